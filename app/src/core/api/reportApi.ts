import { DrivingReportData } from '../../data/models/drivingReport';
import { MonthlyReport } from '../../data/models/monthlyReport';
import { ReportDetail } from '../../data/models/reportDetail';
import { YearlyReport } from '../../data/models/yearlyReport';
import { ApiClient } from '../ApiClient';

/** The three report calls; "all" widens them to every user, which the server honours for administrators only. */
export class ReportApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async monthlyReport(year: number, month: number, all: boolean): Promise<MonthlyReport> {
    const client = this.client();
    return MonthlyReport.fromJson(
      await client.requestObj('GET', '/reports/monthly', null, { year, month, ...client.scope(all) }),
    );
  }

  async yearlyReport(year: number, all: boolean): Promise<YearlyReport> {
    const client = this.client();
    return YearlyReport.fromJson(
      await client.requestObj('GET', '/reports/yearly', null, { year, ...client.scope(all) }),
    );
  }

  async reportDetail(year: number, month: number, all: boolean): Promise<ReportDetail> {
    const client = this.client();
    return ReportDetail.fromJson(
      await client.requestObj('GET', '/reports/detail', null, { year, month, ...client.scope(all) }),
    );
  }

  /** One trip for its report page: the trip record with its passengers, expenses and merge state. */
  async drivingReport(id: number): Promise<DrivingReportData> {
    return DrivingReportData.fromJson(await this.client().requestObj('GET', `/drivings/${id}`));
  }
}

export const reportApi = new ReportApi();
