/*
 * Pins down both roads for a mobile money payment, the collection wizard's and the payment
 * screen's, from the request body to the confirmed record. The first groups call the body
 * builders, amount helpers and reply readers directly with made-up replies. The last group signs a
 * user in, starts a payment against the test server, takes the reference from the prompt and
 * checks with it until the payment is decided. The two roads differ on purpose in the tests: in
 * amount format, accepted status codes and how an empty reference is treated, so an expectation
 * for one cannot be copied to the other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../api/api-client';
import { decidePayment } from '../../stand-in/routes/payments';
import { standIn } from '../test/setup';
import { storeSignedIn, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { moneyDecimalText, moneyInPesewas, moneyText } from '../records/money';
import {
  approvalPromptFor,
  checkScreenPayment,
  checkWizardCollection,
  isAboutAnotherPayment,
  normaliseCheckedPayment,
  payablePesewas,
  ratePayerPaymentBody,
  readScreenCheck,
  readScreenStart,
  START_UNKNOWN_NEXT_TEXT,
  readWizardCheck,
  readWizardStart,
  screenOwnerPaymentBody,
  startScreenPayment,
  startWizardCollection,
  WIZARD_APPROVAL_PROMPT,
  wizardPaymentBody,
} from './mobile-money';

/**
 * A string body is passed on untouched, which lets a test send an HTML page or an empty answer;
 * anything else is written as JSON. The readers thus get text, as they would from the network.
 */
function reply(status: number, body: unknown, reasonPhrase: string | null = null): ApiReply {
  return {
    status,
    reasonPhrase,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: new Headers(),
  };
}

describe('request bodies', () => {
  // The id and the bill number differ, so a body shows which one it took: the wizard sends the id
  // as text, the payment screen's agent road sends the number.
  const bill = { id: 1101, bills_id: 'BL-2025-1101', bill_id: 'BL-2025-1101', assembly_code: 7 };

  // Amounts are rounded to the pesewa before they are written: 99.999 is 9999.9 pesewas, which
  // rounds to 10000 and goes out as 100.00.
  it.each([
    ['10', '10.00'],
    ['99.999', '100.00'],
    ['12.5', '12.50'],
  ])(
    'the wizard sends %s as the text %s, in the order bill_id, amount, msisdn, network',
    (typed, sent) => {
      const body = wizardPaymentBody(bill, Number(typed), '+233244000111', 'MTN');
      // Comparing the JSON text also fixes the order of the keys and that the amount is a string,
      // not a number.
      expect(JSON.stringify(body)).toBe(
        `{"bill_id":"1101","amount":"${sent}","msisdn":"+233244000111","network":"MTN"}`,
      );
    },
  );

  it('the wizard falls back to bills_id when the bill has no id', () => {
    expect(wizardPaymentBody({ bills_id: 'BL-9' }, 5, '+233244000111', 'AT').bill_id).toBe('BL-9');
  });

  it("the payment screen's agent road sends the amount as a JSON number and the bill's values unchanged", () => {
    const body = screenOwnerPaymentBody(bill, 10, '+233244000111', 'TELECEL');
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(body)).toEqual([
      'bills_id',
      'payment_mode',
      'amount',
      'phone',
      'network',
      'assembly_code',
    ]);
    expect(body).toEqual({
      bills_id: 'BL-2025-1101',
      payment_mode: 'momo',
      amount: 10,
      phone: '+233244000111',
      network: 'TELECEL',
      assembly_code: 7,
    });
    expect(typeof body.amount).toBe('number');
  });

  // This road writes at least one decimal, not two: 10 goes out as 10.0 where the wizard sends
  // 10.00. The email key is sent even though it is empty.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
  ])("the rate payer's road sends %s as the text %s", (amount, sent) => {
    const body = ratePayerPaymentBody({ bill_id: 44 }, amount, '+233501234567', 'MTN');
    expect(JSON.stringify(body)).toBe(
      `{"bill_id":"44","amount":"${sent}","msisdn":"+233501234567","network":"MTN","email":""}`,
    );
  });
});

describe('amounts', () => {
  // Null means the text is no amount; 0 means it was read but comes to less than half a pesewa.
  // Neither may be paid. 0.001 is 0.1 pesewa and rounds to 0, while 0.01 is 1 pesewa and the
  // smallest sum accepted. A thousands comma makes the text unreadable.
  it.each([
    ['', null, false],
    ['1,000', null, false],
    ['abc', null, false],
    ['-5', null, false],
    ['0', 0, false],
    ['0.001', 0, false],
    ['0.01', 1, true],
    [' 150 ', 15000, true],
  ])('%j reads as %s pesewas and is payable: %s', (typed, pesewas, payable) => {
    const amount = moneyInPesewas(typed);
    expect(amount).toBe(pesewas);
    // payablePesewas takes the amount before it is turned into pesewas, hence the division by 100.
    // An unreadable amount goes in as NaN, since null / 100 would be 0 and hide the difference.
    expect(payablePesewas(amount === null ? Number.NaN : amount / 100) !== null).toBe(payable);
  });

  it('writes two decimals', () => {
    expect(moneyText(moneyInPesewas(99.999)!)).toBe('100.00');
  });

  // JavaScript writes 1e-7 in exponent form when it is turned into text, so the amount goes
  // through whole pesewas first: 0 pesewas give 0.0.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [1e-7, '0.0'],
  ])('the rate payer road writes %s as the plain decimal %s, never in exponent form', (n, text) => {
    expect(moneyDecimalText(moneyInPesewas(n)!)).toBe(text);
  });

  it('cannot write a sum beyond any bill', () => {
    expect(moneyInPesewas(1e21)).toBeNull();
  });

  // Halves round up as a person reading the decimals expects. 1.005 * 100 is 100.49999999999999 in
  // binary, and a bare Math.round would send 100 instead of 101.
  it.each([
    [99.999, 10000],
    [12.345, 1235],
    [1.005, 101],
    [0.1 + 0.2, 30],
  ])('an amount of %s goes out to the pesewa as %s pesewas', (amount, sent) => {
    expect(payablePesewas(amount)).toBe(sent);
  });
});

describe('a check reply about another payment', () => {
  // What the app knows of the payment it asks about. The bill is listed by both its id and its
  // number, because a reply may name it by either.
  const asked = {
    asked: 'LR-9001',
    reference: 'MM-1',
    localReference: 'LR-9001',
    paymentId: '55',
    amount: '100.00',
    bills: ['1101', 'BL-2025-1101'],
  };
  // True means the reply belongs to another payment. A field the reply leaves out counts for
  // nothing, but one mismatch is enough: the row with 100.00 at the top and 1 in the transaction
  // is refused although the first amount fits. Amounts are compared by value, so 100 equals
  // 100.00.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['names nothing', { transaction_status: 'Success' }, false],
    ['names this payment', { reference: 'MM-1', amount: '100.00' }, false],
    ['names the reference asked', { transaction: { local_reference: 'LR-9001' } }, false],
    ['names another reference', { reference: 'OTHER' }, true],
    ['names another local reference', { transaction: { local_reference: 'LR-1' } }, true],
    ['names another amount', { amount: '1.00' }, true],
    ['names the same amount written otherwise', { transaction: { amount: 100 } }, false],
    // An amount that cannot be read may be any sum: never this payment's.
    ['names an amount that cannot be read', { amount: 'abc' }, true],
    ['names another transaction id', { transaction_id: 'OTHER' }, true],
    ['names another transaction', { transaction: { id: 9999 } }, true],
    ['names this transaction', { transaction: { id: 55, reference: 'MM-1' } }, false],
    ['names another bill', { bills_id: 'BL-OTHER-9' }, true],
    ['names this bill by its number and id', { bills_id: 'BL-2025-1101', bill_id: 1101 }, false],
    ['names a negative amount', { amount: '-100.00' }, true],
    ['names an endless amount', { amount: '1e400' }, true],
    ['names an amount with its currency', { transaction: { amount: 'GHS 1.00' } }, true],
    ['names a negative amount beyond any bill', { amount: '-1e21' }, true],
    ['names this amount and another', { amount: '100.00', transaction: { amount: 1 } }, true],
  ])('that %s: %s', (_case, data, other) => {
    expect(isAboutAnotherPayment(data, asked)).toBe(other);
  });

  it('is never assumed of a reference the start did not name', () => {
    // After a payment code the app knows only the id it checks with; the server's own
    // reference in the reply is new to it, not another payment's.
    expect(isAboutAnotherPayment({ reference: 'MM-77' }, { asked: 'P77' })).toBe(false);
  });

  it.each([
    ['the wizard', readWizardCheck],
    ['the payment screen', readScreenCheck],
  ])('%s does not confirm it', (_road, read) => {
    const body = { data: { transaction_status: 'Success', reference: 'OTHER', amount: '1.00' } };
    expect(read(reply(200, body), asked)).toEqual({
      kind: 'notConfirmed',
      statusLine: 'Confirmation failed',
    });
    // The same reply does confirm when the reader is not told what was asked, which shows that the
    // comparison, not the status, refused it above. A caller that leaves out the second argument
    // gives up this protection.
    expect(read(reply(200, body)).kind).toBe('confirmed');
  });
});

describe('reading a start in the collection wizard', () => {
  // The reference to check with is the local one, then the id, then the server's reference. An
  // empty local reference is passed over, so the third row ends at R1. The id 55 becomes text.
  it.each([
    [
      'an accepted 200 checks with the local reference',
      200,
      { data: { status: 'PENDING', reference: 'R1', local_reference: 'L9' } },
      'L9',
      'Payment initiated',
    ],
    [
      'a 201 with an id and the server message',
      201,
      { message: 'Prompt sent', data: { reference: 'R1', id: 55 } },
      '55',
      'Prompt sent',
    ],
    [
      'a reply with only a reference checks with it',
      200,
      { data: { reference: 'R1', local_reference: '' } },
      'R1',
      'Payment initiated',
    ],
  ])('%s', (_name, status, body, reference, toast) => {
    // The spy keeps the log line out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const outcome = readWizardStart(reply(status, body));
    expect(outcome).toMatchObject({
      kind: 'approval',
      toast,
      prompt: { id: reference, send_otp: false, prompt: WIZARD_APPROVAL_PROMPT },
    });
    // The condition is there for TypeScript, which needs the kind narrowed before `prompt` can be
    // read; another kind has already failed the expectation above.
    if (outcome.kind === 'approval') {
      expect(debug).toHaveBeenCalledWith(
        `PAYMENT DATA >>>>>>>>>>>>>> ${JSON.stringify(outcome.prompt)}`,
      );
    }
  });

  // The toast comes from the most specific text at hand: response_json's message, then the body's
  // message, then a fixed sentence. An empty reference refuses the start even though a local
  // reference L9 is there.
  it.each([
    [
      'status failed in lower case, with response_json',
      200,
      {
        data: {
          status: 'failed',
          reference: 'R1',
          response_json: { message: 'Insufficient funds' },
        },
      },
      'Insufficient funds',
    ],
    [
      'status Error, the body message',
      200,
      { message: 'Network down', data: { status: 'Error', reference: 'R1' } },
      'Network down',
    ],
    [
      'an empty reference',
      201,
      { message: 'No reference', data: { reference: '', local_reference: 'L9' } },
      'No reference',
    ],
    ['no data at all', 200, {}, 'Mobile money prompt could not be sent.'],
    ['a 400 with a message', 400, { message: 'Invalid number' }, 'Invalid number'],
    ['a 500 that is not JSON', 500, '<html>', 'Bad Gateway'],
  ])('refuses %s', (_name, status, body, toast) => {
    // Every row gets the same reason phrase, but it shows only for the 500 whose body is not JSON.
    // The empty 200 falls back to the fixed sentence instead.
    expect(readWizardStart(reply(status, body, 'Bad Gateway'))).toEqual({ kind: 'refused', toast });
  });
});

describe('a start whose answer could not be read', () => {
  // Here the payment may or may not have begun: a gateway's 504 does not tell whether the server
  // behind it took the request. Calling that refused could lead the payer to pay twice. A plain
  // 500 that is not JSON counts as refused, in the tests above and below.
  it.each([
    ['a 504 page', 504, '<html>Gateway Time-out</html>', 'Gateway Time-out', ' (Gateway Time-out)'],
    ['a 502 page', 502, '<html>', 'Bad Gateway', ' (Bad Gateway)'],
    ['a 503 page', 503, '<html>', 'Service Unavailable', ' (Service Unavailable)'],
    ['a 408', 408, '', 'Request Timeout', ' (Request Timeout)'],
    ["a captive portal's 200 page", 200, '<html>Sign in to Wi-Fi</html>', 'OK', ''],
    ['an empty 200', 200, '', 'OK', ''],
  ])('is neither accepted nor refused: %s', (_name, status, body, reason, said) => {
    // The reason phrase is quoted for an error status only; after a 200 it would just say OK, so
    // `said` is empty there.
    const toast = `The server's answer could not be read${said}. ${START_UNKNOWN_NEXT_TEXT}`;
    const given = reply(status, body, reason);
    expect(readWizardStart(given)).toEqual({ kind: 'unknown', toast });
    expect(readScreenStart(given, 'agent')).toEqual({ kind: 'unknown', toast });
    expect(readScreenStart(given, 'rate_payer')).toEqual({ kind: 'unknown', toast });
  });
});

describe('reading a start on the payment screen', () => {
  // The prompt also keeps the transaction's own references and id, so a check can tell its reply.
  it.each([
    ['a transaction id', { data: { transaction: { id: 55 } } }, '55', { payment_id: 55 }],
    [
      'the transaction local reference first',
      {
        data: {
          local_reference: 'D1',
          transaction: { local_reference: 'LR7', id: 55, reference: 'MM-7' },
        },
      },
      'LR7',
      { local_reference: 'LR7', reference: 'MM-7', payment_id: 55 },
    ],
    ["data's local reference", { data: { local_reference: 'D1' } }, 'D1', {}],
  ])("the rate payer's reference from %s", (_name, body, reference, known) => {
    // The transaction's local reference wins over its id and over the one directly in the data, so
    // LR7 is used and not D1. The prompt's id is text for the check, while payment_id keeps the
    // number 55 as sent.
    expect(readScreenStart(reply(200, body), 'rate_payer')).toEqual({
      kind: 'approval',
      toast: 'Payment initiated',
      prompt: {
        prompt: 'Approve the payment on your phone, then tap below.',
        id: reference,
        ...known,
      },
    });
  });

  // On the rate payer's road an empty local reference counts as present: the search stops there
  // and the start is refused, although the id 55 would have served. The wizard passes over an
  // empty one, so the two chains cannot share one helper without changing this.
  it.each([
    [
      'an empty local reference stops the chain',
      'rate_payer',
      200,
      { data: { transaction: { local_reference: '', id: 55 } } },
      'Payment started but reference was missing.',
    ],
    [
      'a failed transaction',
      'rate_payer',
      200,
      {
        data: {
          transaction: { status: 'FAILED', local_reference: 'LR7' },
          response_json: { error: 'Declined' },
        },
      },
      'Declined',
    ],
    [
      'an ERROR start status',
      'rate_payer',
      201,
      { message: 'Declined', data: { status: 'ERROR', transaction: { local_reference: 'LR7' } } },
      'Declined',
    ],
    [
      'an agent start without any reference',
      'agent',
      200,
      { data: { id: '', prompt: 'Approve' } },
      'Payment started but reference was missing.',
    ],
    [
      'an agent start that failed',
      'agent',
      200,
      { message: 'Wallet not found', data: { status: 'FAILED', id: 3 } },
      'Wallet not found',
    ],
    ['a 500 that is not JSON', 'agent', 500, 'oops', 'Error initiating payment'],
  ])('refuses %s', (_name, role, status, body, toast) => {
    // The reason phrase Server Error is passed in but does not appear: for an unreadable 500 this
    // road shows its own sentence, unlike the wizard.
    expect(readScreenStart(reply(status, body, 'Server Error'), role)).toEqual({
      kind: 'refused',
      toast,
    });
  });

  it('an agent start opens the code sheet when the server asks for a code, else the approval sheet', () => {
    // The code sheet gets the reply's data with the id still a number, because no check reference
    // has been chosen at this point.
    expect(readScreenStart(reply(200, { data: { id: 9, send_otp: true } }), 'agent')).toMatchObject(
      {
        kind: 'paymentCode',
        data: { id: 9 },
      },
    );
    // The server's own prompt text is kept on this road, and the id 12 becomes the text the check
    // sends.
    expect(
      readScreenStart(reply(200, { data: { id: 12, prompt: 'Approve it' } }), 'agent'),
    ).toMatchObject({
      kind: 'approval',
      prompt: { id: '12', prompt: 'Approve it' },
    });
  });
});

describe('reading a status check', () => {
  // The status sits in the nested transaction and transaction_status is absent. Several rows share
  // this body to show that the wizard looks inside the transaction and the screen does not.
  const completedOnly = { data: { transaction: { status: 'COMPLETED' } } };

  // A null status line stands for a confirmed payment. The wizard accepts 200 and 201 and tidies
  // the case of known words, so pending shows as Pending; the screen accepts 200 alone and shows
  // PENDING as sent. With no transaction_status the screen's line ends after the colon.
  it.each([
    ['a 201 whose transaction is COMPLETED confirms', readWizardCheck, 201, completedOnly, null],
    [
      'pending in lower case',
      readWizardCheck,
      200,
      { data: { transaction_status: 'pending' } },
      'Status: Pending',
    ],
    ['FAILED', readWizardCheck, 200, { data: { transaction_status: 'FAILED' } }, 'Status: Failed'],
    [
      "the server's own word",
      readWizardCheck,
      200,
      { data: { transaction_status: 'Reversed' } },
      'Status: Reversed',
    ],
    ['a 500', readWizardCheck, 500, { detail: 'x' }, 'Confirmation failed'],
    ['a 200 that is not JSON', readWizardCheck, 200, 'nope', 'Confirmation failed'],
    ['screen: 201 is not accepted', readScreenCheck, 201, completedOnly, 'Confirmation failed'],
    [
      'screen: a transaction status alone does not confirm',
      readScreenCheck,
      200,
      completedOnly,
      'Status: ',
    ],
    [
      'screen: SUCCESSFUL confirms too, by the one rule of the shared records',
      readScreenCheck,
      200,
      { data: { transaction_status: 'SUCCESSFUL' } },
      null,
    ],
    [
      'screen: completed in lower case confirms',
      readScreenCheck,
      200,
      { data: { transaction_status: 'completed' } },
      null,
    ],
    [
      'screen: Pending shows as sent',
      readScreenCheck,
      200,
      { data: { transaction_status: 'PENDING' } },
      'Status: PENDING',
    ],
    [
      'screen: Success confirms',
      readScreenCheck,
      200,
      { data: { transaction_status: 'Success' } },
      null,
    ],
  ])('%s', (_name, read, status, body, statusLine) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const raw = reply(status, body);
    const outcome = read(raw);
    // The raw body is logged whatever the outcome, for the 500 and the unreadable 200 as well.
    expect(debug).toHaveBeenCalledWith(`PAYMENT INFO >>>>>>>>>> ${raw.body}`);
    if (statusLine === null) expect(outcome.kind).toBe('confirmed');
    else expect(outcome).toEqual({ kind: 'notConfirmed', statusLine });
  });
});

describe('normaliseCheckedPayment', () => {
  // The top-level fields are filled from the transaction: SUCCESSFUL becomes Success, the amount
  // 25 becomes text, and the id is the local reference LR-1, not the transaction's own 9. Fields
  // found nowhere become empty texts, so a reader of the record need not handle undefined.
  it('reads a reply that holds only a transaction', () => {
    const transaction = {
      status: 'SUCCESSFUL',
      reference: 'MM-1',
      local_reference: 'LR-1',
      id: 9,
      amount: 25,
      msisdn: '+233244000111',
      network: 'MTN',
      created: '2025-03-01T10:00:00Z',
    };
    expect(normaliseCheckedPayment({ transaction })).toEqual({
      transaction,
      transaction_status: 'Success',
      transaction_id: 'MM-1',
      id: 'LR-1',
      amount: '25',
      reference: 'MM-1',
      phone: '+233244000111',
      network: 'MTN',
      payment_mode: 'mobile_money',
      created_at: '2025-03-01T10:00:00Z',
      bills_id: '',
      assembly_code: '',
      property_id: '',
      payer_name: '',
    });
  });

  // The empty transaction_id stays empty and is not replaced by MM-9. A missing amount becomes the
  // text 0, bill_id fills bills_id, and assembly_name fills assembly_code.
  it('prefers the top-level keys, counts an empty text as present and keeps every other key', () => {
    const normalised = normaliseCheckedPayment({
      transaction_status: 'Pending',
      transaction_id: '',
      reference: 'R2',
      bill_id: 12,
      assembly_name: 'AMA',
      payer_name: 'Akosua Darko',
      extra: true,
      transaction: { status: 'SUCCESSFUL', reference: 'MM-9' },
    });
    expect(normalised).toMatchObject({
      transaction_status: 'Pending',
      transaction_id: '',
      reference: 'R2',
      amount: '0',
      bills_id: '12',
      assembly_code: 'AMA',
      payer_name: 'Akosua Darko',
      extra: true,
    });
  });

  // Empty texts are passed over here, so with an empty local reference the id 2 is taken before
  // the reference R. The last case also shows the default prompt given when the reply has none.
  it('approvalPromptFor takes the first non-empty reference for the check', () => {
    expect(approvalPromptFor({ local_reference: 'L1', id: 2 }).id).toBe('L1');
    expect(approvalPromptFor({ local_reference: '', id: 2, reference: 'R' }).id).toBe('2');
    expect(approvalPromptFor({ reference: 'R' })).toEqual({
      reference: 'R',
      id: 'R',
      send_otp: false,
      prompt:
        'Approve the mobile money prompt on the customer phone, then tap "I\'ve Made Payment".',
    });
  });
});

describe('the roads against the server', () => {
  const bill = { id: 1101, bills_id: 'BL-2025-1101' };
  // The const assertion keeps the network as the literal MTN; without it TypeScript would widen it
  // to string. The tests spread this form and override the amount.
  const form = { bill, amount: 100, msisdn: '+233244000111', network: 'MTN' as const };
  const initiatePath = 'client/agent/rate-payers/initiate-owner-payment';

  it('an agent collects: start, pending, approved, and the same answer on every later check', async () => {
    // The user must be stored before the start, since the road reads the session to decide whether
    // it may send anything.
    await storeSignedIn(TEST_AGENT);
    const started = await startWizardCollection(form);
    expect(started.kind).toBe('approval');
    const reference = started.kind === 'approval' ? String(started.prompt.id) : '';
    expect(standIn().requests(initiatePath)[0]?.body).toBe(
      '{"bill_id":"1101","amount":"100.00","msisdn":"+233244000111","network":"MTN"}',
    );

    // The payment stays pending until decidePayment settles it, so this check has to come first to
    // see the open state.
    expect(await checkWizardCollection(reference)).toEqual({
      kind: 'notConfirmed',
      statusLine: 'Status: Pending',
    });
    decidePayment(standIn(), 'success', reference);
    const confirmed = await checkWizardCollection(reference);
    expect(confirmed).toMatchObject({
      kind: 'confirmed',
      payment: {
        amount: '100.00',
        network: 'MTN',
        payer_name: 'Akosua Darko',
        transaction_status: 'Success',
      },
    });
    // A second check after approval must give an equal record, so asking again, for example after
    // a lost answer, does no harm.
    expect(await checkWizardCollection(reference)).toEqual(confirmed);
    expect(
      standIn().requests('client/agent/rate-payers/check-owner-payment').at(-1)?.query,
    ).toEqual({ reference });
  });

  it('a declined payment reads Failed', async () => {
    await storeSignedIn(TEST_AGENT);
    const started = await startWizardCollection(form);
    decidePayment(standIn(), 'failed');
    const reference = started.kind === 'approval' ? String(started.prompt.id) : '';
    expect(await checkWizardCollection(reference)).toEqual({
      kind: 'notConfirmed',
      statusLine: 'Status: Failed',
    });
  });

  // Auto-approval counts from the first check, not from the start: at that check and 1 second
  // later the payment is pending, and after 4 more seconds, 5 in total, it is confirmed.
  it('under auto-approval a pending payment succeeds a few seconds after its first check', async () => {
    standIn().options.autoApprove = true;
    let now = Date.parse('2026-01-05T10:00:00Z');
    // The server's clock reads the variable through a closure, so raising `now` moves time on
    // without real waiting.
    standIn().state.now = () => now;
    await storeSignedIn(TEST_AGENT);
    const started = await startWizardCollection(form);
    const reference = started.kind === 'approval' ? String(started.prompt.id) : '';
    expect(await checkWizardCollection(reference)).toMatchObject({ statusLine: 'Status: Pending' });
    now += 1000;
    expect(await checkWizardCollection(reference)).toMatchObject({ statusLine: 'Status: Pending' });
    now += 4000;
    expect(await checkWizardCollection(reference)).toMatchObject({ kind: 'confirmed' });
  });

  // A null user means nobody is signed in. Having the right role is not enough: an agent whose
  // token is empty is turned away as well.
  it.each([
    ['no session', null],
    ['a rate payer on the agent road', TEST_RATE_PAYER],
    ['another role', { ...TEST_AGENT, accountType: 'supervisor' }],
    ['an agent without a token', { ...TEST_AGENT, accessToken: '' }],
  ])('%s gets "Auth failed. Please log in again." and nothing is sent', async (_name, user) => {
    if (user) await storeSignedIn(user);
    expect(await startWizardCollection(form)).toEqual({
      kind: 'refused',
      toast: 'Auth failed. Please log in again.',
    });
    // Without a usable session the check gives null rather than a status line, so callers must
    // tell "not asked" from "not confirmed".
    expect(await checkWizardCollection('LR-1')).toBeNull();
    expect(standIn().requests(initiatePath)).toHaveLength(0);
    expect(standIn().requests('client/agent/rate-payers/check-owner-payment')).toHaveLength(0);
  });

  it('a supervisor cannot use the payment screen either', async () => {
    await storeSignedIn({ ...TEST_AGENT, accountType: 'supervisor' });
    expect(await startScreenPayment(form)).toEqual({
      kind: 'refused',
      toast: 'Auth failed. Please log in again.',
    });
    // The whole log is empty, so the refusal came before any request, whichever path it might have
    // used.
    expect(standIn().log).toHaveLength(0);
  });

  // 0.001 is above zero, so a test for a positive number would let it through; it is refused
  // because it rounds to 0 pesewas.
  it.each([
    ['the wizard', startWizardCollection, TEST_AGENT],
    ["the screen's agent road", startScreenPayment, TEST_AGENT],
    ["the rate payer's road", startScreenPayment, TEST_RATE_PAYER],
  ])('%s refuses an amount that rounds to 0.00', async (_name, start, user) => {
    await storeSignedIn(user);
    expect(await start({ ...form, amount: 0.001 })).toEqual({
      kind: 'refused',
      toast: 'Enter a valid amount',
    });
    expect(standIn().log).toHaveLength(0);
  });

  // Here a user is signed in, so the answer is notConfirmed and not null, and it is made on the
  // device without a request.
  it('never asks for the status of an empty reference', async () => {
    await storeSignedIn(TEST_AGENT);
    expect(await checkWizardCollection('')).toEqual({
      kind: 'notConfirmed',
      statusLine: 'Confirmation failed',
    });
    expect(await checkScreenPayment('')).toEqual({
      kind: 'notConfirmed',
      statusLine: 'Confirmation failed',
    });
    expect(standIn().log).toHaveLength(0);
  });

  it("a rate payer pays on the rate payer's endpoints", async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const started = await startScreenPayment({
      bill: { id: 1501 },
      amount: 50,
      msisdn: '+233501234567',
      network: 'AT',
    });
    // The bill has just an id, which goes out as text. The amount is sent with one decimal, 50.0,
    // while the confirmed payment below reads 50.00 as the server writes it.
    expect(standIn().requests('client/rate-payer/initiate-payment')[0]?.body).toBe(
      '{"bill_id":"1501","amount":"50.0","msisdn":"+233501234567","network":"AT","email":""}',
    );
    expect(started).toMatchObject({
      kind: 'approval',
      prompt: { prompt: 'Approve the payment on your phone, then tap below.' },
    });
    // Should the start not reach approval, the reference is empty and the check answers
    // Confirmation failed, so the next expectation fails rather than passing by accident.
    const reference = started.kind === 'approval' ? String(started.prompt.id) : '';
    expect(await checkScreenPayment(reference)).toEqual({
      kind: 'notConfirmed',
      statusLine: 'Status: Pending',
    });
    decidePayment(standIn(), 'success');
    expect(await checkScreenPayment(reference)).toMatchObject({
      kind: 'confirmed',
      payment: { amount: '50.00' },
    });
    expect(standIn().requests('client/rate-payer/check-payment').at(-1)?.query).toEqual({
      reference,
    });
  });

  it("the payment screen's agent road sends the owner-payment body", async () => {
    await storeSignedIn(TEST_AGENT);
    const started = await startScreenPayment({ ...form, amount: 10 });
    // The test's bill has no assembly code, and it goes out as null. JSON.stringify would drop an
    // undefined value, and the key would then be absent from the body.
    expect(standIn().requests(initiatePath)[0]?.body).toBe(
      '{"bills_id":"BL-2025-1101","payment_mode":"momo","amount":10,"phone":"+233244000111","network":"MTN","assembly_code":null}',
    );
    expect(started.kind).toBe('approval');
  });
});
