/*
 * Lists the balance movements under a title bar. TransactionLogic loads the pages and turns each
 * movement into texts, which Row lays out on one line.
 */
import { IonContent } from '@ionic/react';
import type { Transaction } from '../../model/transaction.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { PagedListBody } from '../../widget/paged_list_body.tsx';
import { TransactionLogic } from './transaction_logic.ts';

const TEXT = { color: '#fff', fontSize: 14, fontWeight: 600 } as const;

/**
 * Called without now, so the relative time is worked out at each render and does not tick in
 * between. Long content is cut with an ellipsis, while the amount and the time keep their full
 * width.
 */
const Row = ({ logic, t }: { logic: TransactionLogic; t: Transaction }) => {
  const row = logic.buildTransactionItem(t);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: 10 }}>
      <span
        style={{ ...TEXT, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {row.content}
      </span>
      <span style={{ width: 5, flex: 'none' }} />
      <span style={{ ...TEXT, flex: 'none' }}>{`${row.sign}${row.amount}`}</span>
      <span style={{ flex: 1, minWidth: 8 }} />
      <span style={{ color: '#fff', fontSize: 10, flex: 'none' }}>{row.time}</span>
    </div>
  );
};

/**
 * The item key joins index and id, so rows with a missing or repeated id still get distinct keys.
 */
export const TransactionPage = () => {
  const logic = usePageLogic(TransactionLogic);
  return (
    <>
      <PageBar title={StrRes.transactionRecord} />
      <IonContent>
        <PagedListBody
          logic={logic}
          itemBuilder={(t, i) => <Row key={`${i}-${t.id}`} logic={logic} t={t} />}
        />
      </IonContent>
    </>
  );
};
