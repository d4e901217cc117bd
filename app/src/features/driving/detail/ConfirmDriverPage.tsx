/*
 * Shows two overlapping trip records and takes the answer to who drove. The loaded overlap decides
 * what can be pressed: two answers while the trip is unconfirmed, and an objection when the loaded
 * data permits one, both just for the trip's owner. Each answer passes through a confirmation
 * dialog and then the one save action, whose busy flag holds back all the answer buttons together.
 */
import { IonButton, IonSpinner } from '@ionic/react';

import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { drivingPath, useDrivingId } from '../../../core/drivingId';
import { go, push } from '../../../core/navigation/navigation';
import { signedInUser } from '../../../core/signedInUser';
import type { Driving } from '../../../data/models/driving';
import { DCard } from '../../../widgets/cards';
import { DetailPage } from '../../../widgets/DetailPage';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { confirmDialog } from '../../../widgets/overlays';
import { useLoader } from '../../../widgets/useLoader';
import { useSaveAction } from '../../../widgets/useSaveAction';
import { driverStatusLabel, drivingCardLines, otherCardFields } from './detailText';
import { canChangeDriving } from './ownership';

/**
 * The value serves twice: as the key into the texts below and as the mode sent with the
 * confirmation.
 */
type ConfirmMode = 'mine' | 'other';

/**
 * Being a Record over the mode, this table fails to compile if a mode is added without its texts.
 */
const QUESTIONS: Record<ConfirmMode, { title: string; message: (name: string) => string; done: string }> = {
  mine: {
    title: '운전자 확인',
    // The name passed in is the signed-in user's, because this answer makes them the driver.
    message: (name) => `운전자 : ${name} 님 — 확정하면 상대 기록은 동승자로 표시됩니다`,
    done: '운전자로 확정했습니다',
  },
  other: {
    // Asked before anything changes, so it reads as a question rather than as done.
    title: '동승자로 확정할까요?',
    // The name is ignored here, since the message speaks of the record and not of a person.
    message: () => '확정하면 이 기록은 동승자 기록이 되어 합계에서 제외됩니다',
    done: '동승자 기록으로 변경했습니다',
  },
};

export function ConfirmDriverPage() {
  const id = useDrivingId();
  // Keyed on the id, so a different trip loads its own overlap.
  const loader = useLoader(() => new DrivingExtrasApi().overlap(id), [id]);
  const action = useSaveAction();
  const user = signedInUser();

  // Asks first and sends second; the mode picks the question, the success message and the value
  // sent.
  const confirm = async (mode: ConfirmMode) => {
    const question = QUESTIONS[mode];
    // With nobody signed in the name falls back to '', so the question can still be built.
    const isConfirmed = await confirmDialog(question.title, question.message(user?.name ?? ''), '확정');
    // The dialog can stay open for any length of time, so the page may be gone when it answers;
    // then, as on a cancel, nothing is sent.
    if (!isConfirmed || !action.mounted()) return;
    // The fallback goes to the trip's own page, where the changed status belongs.
    await action.save(() => new DrivingExtrasApi().driverConfirm(id, mode), {
      message: question.done,
      close: { fallback: () => go(drivingPath(id)) },
    });
  };

  // Follows the same order as confirm, but has no mode to send: an objection reopens the question
  // for both records instead of settling it.
  const contest = async () => {
    const isConfirmed = await confirmDialog(
      '제가 운전했습니다',
      '상대방의 확인으로 동승자 기록이 되었습니다. 이의를 제기하면 두 기록 모두 다시 운전자 확인이 필요해지고, 관리자에게도 표시됩니다.',
      '이의 제기',
    );
    // Checked after the dialog for the same reason as in confirm: a cancelled question or a
    // departed page sends nothing.
    if (!isConfirmed || !action.mounted()) return;
    await action.save(() => new DrivingExtrasApi().contest(id), {
      message: '이의를 제기했습니다. 운전자를 다시 확인해 주세요.',
      close: { fallback: () => go(drivingPath(id)) },
    });
  };

  return (
    <DetailPage title="운전자 확인" testId="confirm_driver_page" fallbackPath={drivingPath(id)}>
      <LoaderBody loader={loader}>
        {({ driving, other, canContest }) => (
          <div className="d-detail-body">
            <p className="d-detail-lines d-detail-lead">
              {
                '같은 차량, 같은 시간대에 다른 사람의 운행기록이 있습니다.\n실제로 운전한 사람을 확인해 주세요.'
              }
            </p>
            <DCard title="내 기록" testId="confirm_driver_mine">
              <CardLines lines={drivingCardLines({ ...driving, name: ownerName(driving, user) })} />
            </DCard>
            {other ? (
              <DCard title="상대 기록" testId="confirm_driver_other">
                <CardLines lines={drivingCardLines(otherCardFields(other))} />
              </DCard>
            ) : (
              <DCard title="상대 기록을 찾을 수 없습니다." testId="confirm_driver_other" />
            )}
            {/* Only the trip's owner may answer; everyone else sees where the trip stands. */}
            {driving.isUnconfirmed && canChangeDriving(driving, user?.id) ? (
              <div className="d-detail-stack">
                <ConfirmButton
                  label="내가 운전했습니다"
                  busy={action.busy}
                  onClick={() => void confirm('mine')}
                />
                <ConfirmButton
                  label="동승자였습니다"
                  busy={action.busy}
                  onClick={() => void confirm('other')}
                />
              </div>
            ) : (
              <p data-testid="confirm_driver_status">{`이미 확인된 기록입니다 (${driverStatusLabel(driving.driverStatus)}).`}</p>
            )}
            {/* A passenger record made so by the other person's answer can be contested by its owner. */}
            {canContest && canChangeDriving(driving, user?.id) ? (
              <div className="d-detail-stack">
                <ConfirmButton
                  label="제가 운전했습니다"
                  busy={action.busy}
                  testId="confirm_driver_contest"
                  onClick={() => void contest()}
                />
              </div>
            ) : null}
            <IonButton fill="clear" onClick={() => void push('/help/driving-together')}>
              함께 탑승 도움말
            </IonButton>
          </div>
        )}
      </LoaderBody>
    </DetailPage>
  );
}

/** The signed-in user's name on their own trip; anyone else's trip shows its owner. */
function ownerName(trip: Driving, user: { id: number; name: string } | null): string {
  // For a user with id 7, a trip of user 7 takes the session's name and a trip of user 99 takes
  // the name stored with the trip; so does any trip when the user is null.
  return user && trip.userId === user.id ? user.name : trip.userName;
}

/**
 * The lines become one text with line breaks, which HTML would fold into spaces, so they stay
 * apart only while the styling preserves breaks.
 */
function CardLines({ lines }: { lines: string[] }) {
  return <div className="d-secondary d-detail-lines d-detail-card-lines">{lines.join('\n')}</div>;
}

/**
 * While busy, the spinner takes the label's place and the button is disabled. The page gives each
 * of these buttons the same flag, so pressing one also blocks the others until the save ends.
 */
function ConfirmButton({
  label,
  busy,
  onClick,
  testId,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <IonButton
      expand="block"
      disabled={busy}
      className="d-detail-confirm-button"
      data-testid={testId}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="circular" className="d-button-spinner" /> : label}
    </IonButton>
  );
}
