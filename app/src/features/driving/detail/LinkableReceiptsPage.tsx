/*
 * Lets the user tick receipts that can be linked to one trip and returns their ids; the link
 * itself is not saved here. The id from useDrivingId selects the candidates, and the `room` query
 * parameter caps how many may be ticked. Each tap goes through handleToggle into `chosen`, which
 * drives the title count, the checkboxes and the done button. Finishing passes a copy of `chosen`
 * to closeForm, together with a callback that goes to the trip's receipts page.
 */
import { MAX_LINKED_RECEIPTS, RECEIPT_LIMIT_MESSAGE } from '@damorok/common';
import { IonCheckbox, IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';

import { DrivingExtrasApi } from '../../../core/api/drivingExtrasApi';
import { drivingPath, useDrivingId } from '../../../core/drivingId';
import { closeForm, go } from '../../../core/navigation/navigation';
import { FormBottomBar, SaveButton } from '../../../widgets/buttons';
import { DetailPage } from '../../../widgets/DetailPage';
import { fmtNumber } from '../../../widgets/format';
import { LoaderBody } from '../../../widgets/LoaderBody';
import { showSnack } from '../../../widgets/overlays';
import { useLoader } from '../../../widgets/useLoader';
import { toggleChoice } from './receiptChoice';

/**
 * Accepts plain digits only: "3" gives 3, while a missing value, "", "-1" or "2.5" gives
 * MAX_LINKED_RECEIPTS. "0" is valid and leaves no room at all.
 */
function readRoom(text: string | null): number {
  const room = text !== null && /^\d+$/.test(text) ? Number(text) : MAX_LINKED_RECEIPTS;
  // The parameter can lower the limit but not raise it, since it comes from an editable URL.
  return Math.min(room, MAX_LINKED_RECEIPTS);
}

/** Candidate receipts for a trip; hands the chosen ids back to the screen that opened it. */
export function LinkableReceiptsPage() {
  const id = useDrivingId();
  const [search] = useSearchParams();
  const room = readRoom(search.get('room'));
  const loader = useLoader(() => new DrivingExtrasApi().linkableReceipts(id), [id]);
  const [chosen, setChosen] = useState<number[]>([]);

  const handleToggle = (receiptId: number) => {
    const result = toggleChoice(chosen, receiptId, room);
    // A refused tap shows the message and leaves the state untouched: with room 3 and [30, 10, 20]
    // chosen, tapping 40 changes nothing on screen.
    if (result.isRefused) showSnack(RECEIPT_LIMIT_MESSAGE);
    else setChosen(result.chosen);
  };

  // The chosen ids are this screen's result, handed to the push that opened it.
  const handleDone = () => closeForm(() => go(`${drivingPath(id)}/receipts`), [...chosen]);

  // The checkbox has no handler of its own and mirrors `chosen`; the row's click does the
  // toggling. The done button stays disabled while nothing is chosen.
  return (
    <DetailPage
      title={`지출 연결 (${chosen.length})`}
      testId="linkable_receipts_page"
      fallbackPath={`${drivingPath(id)}/receipts`}
      footer={
        <FormBottomBar>
          <SaveButton
            busy={false}
            disabled={chosen.length === 0}
            onClick={handleDone}
            label="연결하기"
            testId="linkable_receipts_done"
          />
        </FormBottomBar>
      }
    >
      <LoaderBody
        loader={loader}
        empty={{
          // The message names a date window, but nothing on this page filters by date; the list is
          // shown as the API returned it.
          when: (receipts) => receipts.length === 0,
          message: '연결할 수 있는 지출이 없습니다.\n운행일 전후 3일 이내의 연결되지 않은 지출만 표시됩니다.',
        }}
      >
        {(receipts) => (
          <IonList>
            {receipts.map((receipt) => (
              <IonItem
                key={receipt.id}
                button
                detail={false}
                data-testid={`linkable_receipt_${receipt.id}`}
                onClick={() => handleToggle(receipt.id)}
              >
                <IonCheckbox
                  slot="start"
                  checked={chosen.includes(receipt.id)}
                  aria-label={`${receipt.categoryName} ${fmtNumber(receipt.amount)}원`}
                  className="d-detail-passive-check"
                />
                <IonLabel>
                  <h3>{`${receipt.categoryName} · ${fmtNumber(receipt.amount)}원`}</h3>
                  <p>
                    {[receipt.usedOn, receipt.merchant, receipt.carNumber ?? '']
                      .filter((part) => part !== '')
                      .join(' · ')}
                  </p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </LoaderBody>
    </DetailPage>
  );
}
