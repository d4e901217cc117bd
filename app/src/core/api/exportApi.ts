import { ExportDataset, type ExportKind, ExportRecord } from '../../data/models/exportDataset';
import { ApiClient } from '../ApiClient';

export interface ExportQuery {
  kind: ExportKind;
  /** Local dates, "2025-03-01". */
  from: string;
  to: string;
  carId: number | null;
  all: boolean;
  /** Purpose kind codes; none, an empty list or all three mean every kind. */
  purposeKinds: readonly string[] | null;
}

export interface ExportLog {
  kind: ExportKind;
  from: string;
  to: string;
  carId: number | null;
  fileName: string;
  rows: number;
  all: boolean;
}

/** The export data set and the server's record of a finished export. Keeps no state. */
export class ExportApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async exportDataset(query: ExportQuery): Promise<ExportDataset> {
    const params: Record<string, string | number> = { from: query.from, to: query.to };
    if (query.carId !== null) params.car_id = query.carId;
    if (query.all) params.all = 1;
    const kinds = query.purposeKinds ?? [];
    // One or two kinds narrow the export; every kind is the same as no filter.
    if (kinds.length === 1 || kinds.length === 2) params.purpose_kinds = kinds.join(',');
    params.kind = query.kind;
    return ExportDataset.fromJson(await this.client().requestObj('GET', '/exports/drivings', null, params));
  }

  async createExport(log: ExportLog): Promise<ExportRecord> {
    const body = {
      kind: log.kind,
      from: log.from,
      to: log.to,
      car_id: log.carId,
      file_name: log.fileName,
      rows: log.rows,
      all: log.all,
    };
    return ExportRecord.fromJson(await this.client().requestObj('POST', '/exports', body));
  }
}
