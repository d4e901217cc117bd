/*
 * Lists the receipts linked to a trip with their count and sum, and lets the trip's owner link
 * more or unlink one. The trip and its receipts load together, since ownership comes from the
 * first and the list from the second. Linking and unlinking both go through run, which saves and
 * then reloads, so the list is not edited locally. One busy flag disables the link button and the
 * unlink buttons during a save.
 */
import { MAX_LINKED_RECEIPTS, RECEIPT_LIMIT_MESSAGE } from '@damorok/common';
import { IonButton, IonFab, IonFabButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { linkOutline, receiptOutline, unlinkOutline } from 'ionicons/icons';

import { drivingApi } from '../../../core/api/drivingApi';
import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { drivingPath, useDrivingId } from '../../../core/drivingId';
import { push } from '../../../core/navigation/navigation';
import { signedInUser } from '../../../core/signedInUser';
import type { Receipt } from '../../../data/models/receipt';
import { DetailPage } from '../../../widgets/DetailPage';
import { tripHeadline } from '../../../widgets/drivingFormat';
import { fmtNumber, fmtWon } from '../../../widgets/format';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { EmptyView } from '../../../widgets/StateViews';
import { useLoader } from '../../../widgets/useLoader';
import { useSaveAction } from '../../../widgets/useSaveAction';
import { isOwnDriving } from './ownership';
import { linkableReceiptsPath, remainingRoom } from './receiptChoice';

export function DrivingReceiptsPage() {
  const id = useDrivingId();
  // Loaded one after the other: if the trip cannot be read, its receipts are not asked for.
  const loader = useLoader(async () => {
    const trip = await drivingApi.get(id);
    return { trip, linked: await new DrivingExtrasApi().linkedReceipts(id) };
  }, [id]);
  const action = useSaveAction();
  // False until the trip has loaded, so the link button stays away until ownership is known.
  const isMine = loader.data !== undefined && isOwnDriving(loader.data.trip, signedInUser()?.id);

  // Shown again afterwards whatever the answer, so the list is what the server now holds.
  const run = async (work: () => Promise<unknown>, message: string) => {
    // The save is awaited before the reload; started side by side, the reload could fetch the list
    // as it was before the change.
    await action.save(work, { message });
    // Skipped when the page has gone in the meantime, as there is no list left to refresh.
    if (action.mounted()) await loader.reload();
  };

  const handleUnlink = async (receipt: Receipt) => {
    // A cancelled dialog ends here, with nothing sent and no reload.
    if (!(await confirmDialog('연결 해제', '이 지출의 운행 연결을 해제할까요?', '해제'))) return;
    await run(() => new DrivingExtrasApi().unlinkReceipt(id, receipt.id), '연결을 해제했습니다');
  };

  // Checks the limit, lets the user choose on another page, then links the choice in one request.
  const handleLink = async () => {
    // Counts the list as last loaded; before any load it is 0.
    const linkedCount = loader.data?.linked.items.length ?? 0;
    // At the limit the choice page is not opened at all, because nothing picked there could be
    // added.
    if (linkedCount >= MAX_LINKED_RECEIPTS) {
      showSnack(RECEIPT_LIMIT_MESSAGE);
      return;
    }
    // The choice page gets the room that is left and hands back the chosen ids; leaving it without
    // a result becomes an empty list.
    const ids = (await push<number[]>(linkableReceiptsPath(id, remainingRoom(linkedCount)))) || [];
    // An empty choice is treated as a cancel, so no request or success message follows.
    if (ids.length === 0 || !action.mounted()) return;
    // Three chosen ids give "3건을 연결했습니다"; the number is what was chosen, not the new total.
    await run(() => new DrivingExtrasApi().linkReceipts(id, ids), `${ids.length}건을 연결했습니다`);
  };

  const openReceipt = async (receipt: Receipt) => {
    // The list loads again if the receipt's page hands back a truthy result; a plain return leaves
    // it as it is.
    if (await push(`/receipt/${receipt.id}`)) void loader.reload();
  };

  return (
    <DetailPage
      title="연결된 지출"
      testId="driving_receipts_page"
      fallbackPath={drivingPath(id)}
      fixed={
        isMine && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label="지출 연결"
              title="지출 연결"
              data-testid="driving_receipts_link"
              disabled={action.busy}
              onClick={() => void handleLink()}
            >
              <IonIcon icon={linkOutline} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )
      }
    >
      <LoaderBody loader={loader}>
        {({ trip, linked }) => (
          <>
            <div className="d-detail-head">
              <div className="d-detail-head-title">{tripHeadline(trip)}</div>
              <div className="d-secondary d-detail-small" data-testid="driving_receipts_total">
                {`${linked.items.length}건 · 합계 ${fmtWon(linked.totalAmount)}`}
              </div>
            </div>
            <hr className="d-detail-rule" />
            {linked.items.length === 0 ? (
              <EmptyView message="연결된 지출이 없습니다." />
            ) : (
              <IonList className="d-detail-list-above-fab">
                {linked.items.map((receipt) => (
                  <IonItem
                    key={receipt.id}
                    button
                    detail={false}
                    data-testid={`linked_receipt_${receipt.id}`}
                    onClick={() => void openReceipt(receipt)}
                  >
                    <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
                    <IonLabel>
                      <h3>{`${receipt.categoryName} · ${fmtNumber(receipt.amount)}원`}</h3>
                      <p>{[receipt.usedOn, receipt.merchant].filter((part) => part !== '').join(' · ')}</p>
                    </IonLabel>
                    {isMine && (
                      <IonButton
                        slot="end"
                        fill="clear"
                        color="medium"
                        className="d-touch-target"
                        aria-label="연결 해제"
                        title="연결 해제"
                        disabled={action.busy}
                        onClick={(event) => {
                          // The button sits inside a row that is itself clickable; without this
                          // the click would also reach the row and open the receipt behind the
                          // question.
                          event.stopPropagation();
                          void handleUnlink(receipt);
                        }}
                      >
                        <IonIcon slot="icon-only" icon={unlinkOutline} aria-hidden="true" />
                      </IonButton>
                    )}
                  </IonItem>
                ))}
              </IonList>
            )}
          </>
        )}
      </LoaderBody>
    </DetailPage>
  );
}
