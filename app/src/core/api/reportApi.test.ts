/*
 * Calls the three reports in a row on one recording client and compares the requested URLs, so a
 * wrong path, parameter order or scope shows up in a single list.
 */
import { describe, expect, it } from 'vitest';

import { recordingClient } from '../../test/recordingClient';
import { ReportApi } from './reportApi';

describe('ReportApi', () => {
  it('asks for each report with "all" only when widened', async () => {
    const { client, sent } = recordingClient([{ year: 2025, month: 3 }]);
    const api = new ReportApi(() => client);
    // Not widened, so the URL must have no "all" at all, not all=0.
    await api.monthlyReport(2025, 3, false);
    await api.yearlyReport(2025, true);
    const detail = await api.reportDetail(2025, 3, true);
    expect(sent.map((request) => `${request.method} ${request.url.pathname}${request.url.search}`)).toEqual([
      'GET /api/v2/reports/monthly?year=2025&month=3',
      'GET /api/v2/reports/yearly?year=2025&all=1',
      'GET /api/v2/reports/detail?year=2025&month=3&all=1',
    ]);
    // Shows that the answer is parsed too, not just requested.
    expect(detail.month).toBe(3);
  });
});
