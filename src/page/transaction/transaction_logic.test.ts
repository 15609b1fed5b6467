/*
 * Checks the texts TransactionLogic makes for a row and how its paging controller reacts to an
 * empty and to a full first page. Requests are answered by a fake transport, and each test starts
 * with a fresh store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Transaction } from '../../model/transaction.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TranslationService } from '../../res/translation.ts';
import { fakeService, freshStore } from '../../test/client_harness.ts';
import { TransactionLogic } from './transaction_logic.ts';

/**
 * A fixed clock passed as now, so that 11:55 reads as 5 minutes ago on whatever day the tests run.
 */
const NOW = Date.parse('2025-05-01T12:00:00Z');
let fake: FakeTransport;

beforeEach(async () => {
  // The expected texts are English, so the language is set before any row is built.
  TranslationService.init('en-US');
  await freshStore();
  fake = fakeService();
});

describe('TransactionLogic', () => {
  // Only symbol 1 gives a minus; an absent symbol falls to the plus side like the rest.
  it.each([
    [1, '-'],
    [0, '+'],
    [2, '+'],
    [undefined, '+'],
  ])('symbol %s shows %s', (symbol, sign) => {
    const row = new TransactionLogic().buildTransactionItem(new Transaction({ symbol, amount: '60' }), NOW);
    expect(row.sign).toBe(sign);
  });

  it('shows the amount as sent and no time for a missing or unreadable date', () => {
    const logic = new TransactionLogic();
    const row = (t: Transaction) => logic.buildTransactionItem(t, NOW);
    // The amount is text that is never parsed, so the leading zero of 0500 survives.
    expect(
      row(new Transaction({ content: 'Top-up', amount: '0500', created_at: '2025-05-01T11:55:00Z' })),
    ).toEqual({
      content: 'Top-up',
      sign: '+',
      amount: '0500 Star Diamond',
      time: '5 minutes ago',
    });
    expect(row(new Transaction({})).time).toBe('');
    expect(row(new Transaction({ created_at: 'yesterday-ish' })).time).toBe('');
    expect(row(new Transaction({})).content).toBe('');
  });

  it('an empty first page is the no-items state; a full one asks for page 2', async () => {
    const logic = new TransactionLogic();
    logic.onInit();
    // Queued before onShown, which sets off the first request.
    fake.answer({ json: { code: 0, rows: [], total: 0 } });
    logic.pagingController.onShown();
    // onShown is not awaited; a zero timeout lets the pending promises finish before the status is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.pagingController.status).toBe('noItemsFound');

    // Ten rows fill a page of pageSize 10, so the next key becomes 2, while the last request sent
    // is still the one for page 1.
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, amount: '1', symbol: 1 }));
    fake.answer({ json: { code: 0, rows, total: 12 } });
    await logic.refreshData();
    expect(logic.pagingController.nextPageKey).toBe(2);
    expect(JSON.parse(fake.last.body ?? '{}')).toMatchObject({ page: 1, pageSize: 10 });
  });
});
