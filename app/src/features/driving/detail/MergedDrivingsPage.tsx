/*
 * Shows a merged trip with the single trips it was made from and lets its owner dissolve the
 * merge. One request delivers both the head and the items. Ownership of the head decides whether
 * the footer button exists, and the button leads through a confirmation to the unmerge request and
 * then to the home screen. Tapping a single trip opens that trip's own page.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { gitMergeOutline } from 'ionicons/icons';

import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { drivingPath, useDrivingId } from '../../../core/drivingId';
import { go, push } from '../../../core/navigation/navigation';
import { signedInUser } from '../../../core/signedInUser';
import type { Driving } from '../../../data/models/driving';
import { FormBottomBar, SaveButton } from '../../../widgets/buttons';
import { DetailPage } from '../../../widgets/DetailPage';
import { fmtKoreanDate, fmtTripRange, tripHeadline } from '../../../widgets/drivingFormat';
import { fmtNumber, placesText } from '../../../widgets/format';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { confirmDialog } from '../../../widgets/overlays';
import { SectionTitle } from '../../../widgets/text';
import { useLoader } from '../../../widgets/useLoader';
import { useSaveAction } from '../../../widgets/useSaveAction';
import { isOwnDriving } from './ownership';

export function MergedDrivingsPage() {
  const id = useDrivingId();
  const loader = useLoader(() => new DrivingExtrasApi().merged(id), [id]);
  const action = useSaveAction();
  // False until the head has loaded, so the unmerge button cannot appear before ownership is
  // known.
  const isMine = loader.data !== undefined && isOwnDriving(loader.data.head, signedInUser()?.id);

  // Runs in a fixed order: ask, check that the page is still there, then send. Declining ends it
  // before any request is made.
  const handleUnmerge = async () => {
    const isConfirmed = await confirmDialog(
      '합치기 해제',
      '묶음을 풀까요?\n묶기 전의 운행 기록들로 각각 되돌아갑니다.',
      '해제',
    );
    // The dialog is awaited, so the page may have gone by the time it resolves. Without the
    // mounted check, the unmerge could start for a page the user has already left.
    if (!isConfirmed || !action.mounted()) return;
    await action.save(() => new DrivingExtrasApi().unmerge(id), {
      message: '합치기를 해제했습니다',
      // The group shown here is dissolved by now, so the user goes home instead of back to the
      // trip path of the same id.
      onDone: () => go('/home'),
    });
  };

  // For a trip that isn't the user's own, `footer` receives false and nothing is rendered there.
  // The memo brings its own " · " separator, so an empty memo leaves no dangling dot after the
  // purpose.
  return (
    <DetailPage
      title="합쳐진 운행"
      testId="merged_drivings_page"
      fallbackPath={drivingPath(id)}
      footer={
        isMine && (
          <FormBottomBar>
            <SaveButton
              busy={action.busy}
              onClick={() => void handleUnmerge()}
              label="합치기 해제"
              testId="merged_unmerge"
            />
          </FormBottomBar>
        )
      }
    >
      <LoaderBody loader={loader}>
        {({ head, items }) => (
          <IonList lines="full">
            <IonItem lines="none" data-testid="merged_head">
              <IonIcon slot="start" icon={gitMergeOutline} aria-hidden="true" />
              <IonLabel className="ion-text-wrap">
                <h2 className="d-detail-head-title">{`${fmtKoreanDate(head.startAt)} · ${items.length}건 합침`}</h2>
                <p className="d-detail-lines">{`${tripHeadline(head)}\n${head.purposeName}${head.memo !== '' ? ` · ${head.memo}` : ''}`}</p>
              </IonLabel>
            </IonItem>
            <SectionTitle text="합쳐진 개별 운행" />
            {items.map((member) => (
              <MemberRow key={member.id} member={member} />
            ))}
          </IonList>
        )}
      </LoaderBody>
    </DetailPage>
  );
}

function MemberRow({ member }: { member: Driving }) {
  // Empty parts are dropped before joining, so an empty purpose with places "서울 → 부산" gives just
  // "서울 → 부산", without a leading dot.
  const second = [member.purposeName, placesText(member.startPlace, member.endPlace)]
    .filter((part) => part !== '')
    .join(' · ');
  // When purpose and places are both empty, a non-breaking space fills the second line; an empty
  // paragraph would collapse and make this row shorter than its neighbours.
  return (
    <IonItem
      button
      detail
      data-testid={`merged_member_${member.id}`}
      onClick={() => void push(drivingPath(member.id))}
    >
      <IonLabel>
        <h3>{`${fmtTripRange(member.startAt, member.endAt)} · ${fmtNumber(member.distance)}km`}</h3>
        <p>{second === '' ? '\u00a0' : second}</p>
      </IonLabel>
    </IonItem>
  );
}
