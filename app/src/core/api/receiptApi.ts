import { Receipt, type ReceiptInput, ReceiptList } from '../../data/models/receipt';
import { ApiClient } from '../ApiClient';
import { type KeptAnswer, loadKeptMonth } from '../keptMonths';

/** The expenses: a month's list with its totals, one receipt, and its creation, change and deletion. */
export class ReceiptApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async month(year: number, month: number, all: boolean): Promise<ReceiptList> {
    const client = this.client();
    return ReceiptList.fromJson(
      await client.requestObj('GET', '/receipts', null, { year, month, ...client.scope(all) }),
    );
  }

  /** The month's list, or without a connection the one loaded last time (see `savedAt`). */
  monthOrKept(year: number, month: number, all: boolean): Promise<KeptAnswer<ReceiptList>> {
    const client = this.client();
    return loadKeptMonth(
      `receipts:${year}-${month}:${all ? 'all' : 'own'}`,
      () => client.requestObj('GET', '/receipts', null, { year, month, ...client.scope(all) }),
      (answer) => ReceiptList.fromJson(answer),
    );
  }

  async get(id: number): Promise<Receipt> {
    return Receipt.fromJson(await this.client().requestObj('GET', `/receipts/${id}`));
  }

  /** With `clientKey` a resend of the same receipt (its first answer lost) answers the one stored. */
  async create(input: ReceiptInput, clientKey: string | null = null): Promise<Receipt> {
    const body = input.toJson();
    if (clientKey !== null) body.client_key = clientKey;
    return Receipt.fromJson(await this.client().requestObj('POST', '/receipts', body));
  }

  async update(id: number, input: ReceiptInput): Promise<Receipt> {
    return Receipt.fromJson(await this.client().requestObj('PATCH', `/receipts/${id}`, input.toJson()));
  }

  /** The answer body is not read. */
  async remove(id: number): Promise<void> {
    // request is used because deletion has no object to parse.
    await this.client().request('DELETE', `/receipts/${id}`);
  }
}

export const receiptApi = new ReceiptApi();
