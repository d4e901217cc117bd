import { Receipt, type ReceiptInput, ReceiptList } from '../../data/models/receipt';
import { ApiClient } from '../ApiClient';

/** The expenses: a month's list with its totals, one receipt, and its creation, change and deletion. */
export class ReceiptApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async month(year: number, month: number, all: boolean): Promise<ReceiptList> {
    const client = this.client();
    return ReceiptList.fromJson(
      await client.requestObj('GET', '/receipts', null, { year, month, ...client.scope(all) }),
    );
  }

  async get(id: number): Promise<Receipt> {
    return Receipt.fromJson(await this.client().requestObj('GET', `/receipts/${id}`));
  }

  async create(input: ReceiptInput): Promise<Receipt> {
    return Receipt.fromJson(await this.client().requestObj('POST', '/receipts', input.toJson()));
  }

  async update(id: number, input: ReceiptInput): Promise<Receipt> {
    return Receipt.fromJson(await this.client().requestObj('PATCH', `/receipts/${id}`, input.toJson()));
  }

  /** The answer body is not read. */
  async remove(id: number): Promise<void> {
    await this.client().request('DELETE', `/receipts/${id}`);
  }
}

export const receiptApi = new ReceiptApi();
