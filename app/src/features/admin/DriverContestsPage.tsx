/*
 * Loads the contested trip pairs once on opening and shows them as a list. The loader feeds
 * LoaderBody, which hands the loaded contests to the list or shows the empty message, and pulling
 * down runs the same loader again. The rows only display: settling a contest happens elsewhere, so
 * a changed state appears here after a reload.
 */
import './admin.css';

import { IonItem, IonLabel, IonList } from '@ionic/react';

import { adminUsersApi } from '../../core/api/adminUsersApi';
import type { DriverContest } from '../../data/models/driverContest';
import { StatusChip } from '../../widgets/chips';
import { DetailPage } from '../../widgets/DetailPage';
import { LoaderBody } from '../../widgets/LoaderBody';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useLoader } from '../../widgets/useLoader';
import { contestLines } from './driverContestText';

/**
 * "/admin/driver-contests": pairs of trips whose passenger record's owner said "I drove" after the
 * other person's answer, so the administrator can settle the question with the two of them.
 */
export function DriverContestsPage() {
  const loader = useLoader(() => adminUsersApi.driverContests(), []);
  return (
    <DetailPage
      title="운전자 이의 제기"
      testId="driver_contests_page"
      fallbackPath="/settings"
      fixed={<PullToRefresh onRefresh={loader.reload} />}
    >
      <LoaderBody
        loader={loader}
        empty={{ when: (contests) => contests.length === 0, message: '이의가 제기된 운행기록이 없습니다.' }}
      >
        {(contests) => (
          <IonList lines="full">
            {contests.map((contest) => (
              <ContestRow key={contest.id} contest={contest} />
            ))}
          </IonList>
        )}
      </LoaderBody>
    </DetailPage>
  );
}

/**
 * An open contest shows "확인 대기" with both chip flags off; once isOpen is false the label becomes
 * "다시 확인됨" and ok and neutral are set together.
 */
function ContestRow({ contest }: { contest: DriverContest }) {
  // The order of contestLines matters here: its first line, car and trip time, becomes the
  // heading, and the others follow as paragraphs.
  const [title, ...rest] = contestLines(contest);
  return (
    <IonItem data-testid={`driver_contest_${contest.id}`}>
      <IonLabel>
        <h3>{title}</h3>
        {rest.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </IonLabel>
      <span slot="end">
        <StatusChip
          label={contest.isOpen ? '확인 대기' : '다시 확인됨'}
          ok={!contest.isOpen}
          neutral={!contest.isOpen}
        />
      </span>
    </IonItem>
  );
}
