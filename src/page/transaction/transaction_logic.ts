import { PagedListLogic } from '../../common/paged_list_logic.ts';
import type { ApiResponse } from '../../model/api_response.ts';
import { Transaction } from '../../model/transaction.ts';
import { Api } from '../../net/api.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { DateUtil } from '../../util/date_util.ts';

/** What a row shows of a movement. */
export interface TransactionRow {
  content: string;
  /** "-" for money spent (symbol 1), "+" for anything else. */
  sign: string;
  amount: string;
  time: string;
}

/** The movements of the signed-in user's coin balance, in the order the service sends them. */
export class TransactionLogic extends PagedListLogic<Transaction> {
  constructor() {
    super(Transaction.fromJson);
  }

  getData(page: number): Promise<ApiResponse> {
    return Api.transactionSelfList(page);
  }

  /** One row's texts. */
  buildTransactionItem(t: Transaction, now: number = Date.now()): TransactionRow {
    return {
      content: t.content ?? '',
      sign: t.symbol === 1 ? '-' : '+',
      amount: `${t.amount ?? ''} ${StrRes.starDiamond}`,
      time: DateUtil.getHumanDateTextFromText(t.created_at, now),
    };
  }
}
