/*
 * Turns the address query into a starting month and scope, then lets the user change both on the
 * page. Month and scope live in component state and feed the loader, so a change to either fetches
 * a new report. The result passes through LoaderBody to the cards, while a separate progress line
 * follows the loader's busy flag. Changes made on the page are not written back to the address.
 */
import './report.css';

import { useState } from 'react';
import { useLocation } from 'react-router-dom';

import { reportApi } from '../../core/api/reportApi';
import { Session } from '../../core/Session';
import { PressChip } from '../../widgets/ChoiceChips';
import { DetailPage } from '../../widgets/DetailPage';
import type { YearMonth } from '../../widgets/format';
import { LoaderBody } from '../../widgets/LoaderBody';
import { MonthSwitcher } from '../../widgets/MonthSwitcher';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useLoader } from '../../widgets/useLoader';
import { DetailCards } from './DetailCards';
import { ReportProgress } from './ReportParts';
import { detailQuery, detailStart } from './reportRules';

interface ReportDetailPageProps {
  /**
   * Null leaves the choice of year to detailStart, which turns these props into a definite
   * starting month; the same goes for the month.
   */
  year: number | null;
  month: number | null;
  all: boolean;
}

/** "/report/detail?year=…&month=…&all=1" */
export function ReportDetailRoute() {
  const { search } = useLocation();
  // The initializer runs on the first render only, so a later change of the query does not move a
  // page that is already open.
  const [args] = useState(() => detailQuery(search));
  return <ReportDetailPage year={args.year} month={args.month} all={args.all} />;
}

/** One month in depth: the comparison with the month before and eight cards of breakdowns. */
export function ReportDetailPage(props: ReportDetailPageProps) {
  // Also resolved just once: it seeds the two states below, which from then on belong to the user.
  // The admin flag goes in because the scope depends on it.
  const [start] = useState(() => detailStart(props, Session.instance.isAdmin));
  const [period, setPeriod] = useState<YearMonth>({ year: start.year, month: start.month });
  const [all, setAll] = useState(start.all);
  // Year and month are listed as numbers rather than as the period object, so a new object for the
  // same month does not trigger another load.
  const loader = useLoader(
    () => reportApi.reportDetail(period.year, period.month, all),
    [period.year, period.month, all],
  );
  const isAdmin = Session.instance.isAdmin;

  // The loading slot is null because the progress line above already shows activity. Emptiness is
  // judged by trips alone, so a month without any shows the message instead of the cards.
  const body = () => (
    <LoaderBody
      loader={loader}
      errorFirst
      loading={null}
      empty={{ when: (detail) => detail.drivingCount === 0, message: '이 달의 운행기록이 없습니다.' }}
    >
      {(detail) => <DetailCards detail={detail} shown={period} />}
    </LoaderBody>
  );

  // For anyone but an admin the expression yields false, which React draws as nothing, so the
  // all-users switch is absent rather than disabled.
  return (
    <DetailPage
      title={`${String(period.year)}년 ${String(period.month)}월 운행리포트`}
      testId="report_detail_page"
      fallbackPath="/home"
      endButtons={
        isAdmin && (
          <PressChip
            role="switch"
            pressed={all}
            testId="detail_show_all"
            onPress={() => setAll((value) => !value)}
          >
            전체 보기
          </PressChip>
        )
      }
      fixed={<PullToRefresh onRefresh={loader.reload} />}
    >
      <div className="d-detail-head">
        <MonthSwitcher year={period.year} month={period.month} onChange={setPeriod} />
      </div>
      <ReportProgress active={loader.busy} testId="detail_progress" />
      {body()}
    </DetailPage>
  );
}
