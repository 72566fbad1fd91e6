// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readBankMessage } from '../../src/store/bank-message';
import { guessCategory, isAlreadyRecorded, proposeFor, type Proposal } from '../../src/store/bank-proposal';
import { planet } from './planet-fixtures';

/**
 * Local time, with a zero-based month, so this is 15 January 2025. The expected dates hang on it:
 * a message without a date gets 2025-01-15, "10-01" becomes 2025-01-10, and "25 Dec" falls in 2024
 * because 25 December 2025 would still lie ahead.
 */
const TODAY = new Date(2025, 0, 15, 10, 30);

/**
 * The amounts and due dates are set against the messages below. DRIVE FINANCE shares no word with
 * the car instalment, but 3,500 on 10 January equals its amount and due day. Amounts need not be
 * equal: 455.50 still finds the 450 electricity bill, and 150 still finds the 199 Netflix one. The
 * cancelled Spotify agrees with its message in name, amount and day, and must still lose to a
 * plain expense.
 */
const PLANETS = [
  planet({ name: 'نتفليكس', type: 'subscription', amount: 199, nextDue: '2025-01-18' }),
  planet({ name: 'كهربا', amount: 450, nextDue: '2025-01-20' }),
  planet({ name: 'قسط العربية', type: 'installment', amount: 3500, installments: 36, nextDue: '2025-01-10' }),
  planet({ name: 'الإنترنت', amount: 350, nextDue: '2025-02-01' }),
  planet({ name: 'جمعية الشغل', type: 'gama3eya', amount: 1000, installments: 10, nextDue: '2025-01-22' }),
  // Finished and cancelled commitments take no payment, however well their names match.
  planet({
    name: 'Spotify',
    type: 'subscription',
    amount: 59.99,
    nextDue: '2024-12-25',
    status: 'cancelled',
  }),
];

/** What the reader offers, in short: "payment:<planet name>", "expense:<category>", "income" or "unreadable". */
function offered(proposal: Proposal): string {
  // Checking the kind narrows the union, so the planet is read for a payment and the category for
  // an expense.
  if (proposal.kind === 'payment') return `payment:${proposal.planet.name}`;
  if (proposal.kind === 'expense') return `expense:${proposal.category}`;
  return proposal.kind;
}

/**
 * One message and what must be read from it. The text is both the input and the title of its test.
 */
interface Row {
  text: string;
  amount: number;
  /**
   * Null when the message holds no amount; the amount is then 0.
   */
  currency: string | null;
  /**
   * Empty when the message names nobody, as in the salary rows.
   */
  merchant: string;
  /**
   * A calendar day as YYYY-MM-DD. It is filled even when the message gives none, with the day of
   * TODAY.
   */
  date: string;
  /**
   * The digits shown for the card or the account, kept as text; a debit from account 5566 lands
   * here too. Null when the message shows neither, and a phone or reference number does not count.
   */
  card: string | null;
  /**
   * Stays "out" for a message without an amount, so the direction alone does not say that money
   * moved.
   */
  direction: 'out' | 'in';
  proposal: string;
}

/**
 * Takes its values by position to keep a message and its answers on one line. Merchant and date
 * are neighbouring strings, so swapping them still compiles and shows up only as a failing row.
 */
const row = (
  text: string,
  amount: number,
  currency: string | null,
  merchant: string,
  date: string,
  card: string | null,
  direction: 'out' | 'in',
  proposal: string,
): Row => ({ text, amount, currency, merchant, date, card, direction, proposal });

// prettier-ignore
const MESSAGES: readonly Row[] = [
  // Card purchases, the balance beside the amount.
  row('تم خصم 199.00 ج.م من بطاقتك المنتهية بـ 4521 لدى NETFLIX.COM يوم 14/01/2025. الرصيد المتاح 12,450.75 ج.م', 199, 'EGP', 'NETFLIX.COM', '2025-01-14', '4521', 'out', 'payment:نتفليكس'),
  row('Purchase of EGP 1,250.00 at CARREFOUR MAADI with card ending 4521 on 12/01/2025. Available balance EGP 8,300.50', 1250, 'EGP', 'CARREFOUR MAADI', '2025-01-12', '4521', 'out', 'expense:food'),
  row('Your card **7788 was used for EGP 86.50 at UBER TRIP on 13-Jan-2025. Avl Bal EGP 2,114.20', 86.5, 'EGP', 'UBER TRIP', '2025-01-13', '7788', 'out', 'expense:transport'),
  row('تم شراء بمبلغ 345 جنيه من TALABAT باستخدام بطاقة رقم ****1234 بتاريخ 10-01', 345, 'EGP', 'TALABAT', '2025-01-10', '1234', 'out', 'expense:delivery'),
  row('Dear Customer, EGP 45.00 was debited from your account ending 9876 for POS purchase at STARBUCKS CITY STARS on 14/01/25 12:45', 45, 'EGP', 'STARBUCKS CITY STARS', '2025-01-14', '9876', 'out', 'expense:food'),
  row('SAR 59.99 spent on your card xxxx3210 at Spotify on 25 Dec. Balance SAR 1,020', 59.99, 'SAR', 'Spotify', '2024-12-25', '3210', 'out', 'expense:fun'),
  row('Transaction of 250 LE at Elmenus on 14-01-2025 card *1111', 250, 'EGP', 'Elmenus', '2025-01-14', '1111', 'out', 'expense:delivery'),
  row('عزيزي العميل تم خصم مبلغ 75 ج.م قيمة مشتريات من صيدلية العزبي بالبطاقة 2233 يوم 3 يناير', 75, 'EGP', 'صيدلية العزبي', '2025-01-03', '2233', 'out', 'expense:health'),
  row('Dear client, card 4521 purchase EGP 2,450 at B.TECH NASR CITY 08-01-2025 15:20. Avail limit EGP 17,550', 2450, 'EGP', 'B.TECH NASR CITY', '2025-01-08', '4521', 'out', 'expense:shopping'),
  row('خصم 18.99 دولار من بطاقتك 4521 لدى CHATGPT SUBSCRIPTION بتاريخ 05/01/2025', 18.99, 'USD', 'CHATGPT SUBSCRIPTION', '2025-01-05', '4521', 'out', 'expense:other'),
  row('AED 45.00 debited at ENOC on 14/01/2025 card xxxx8080', 45, 'AED', 'ENOC', '2025-01-14', '8080', 'out', 'expense:transport'),
  row('Your credit card ending 5050 was charged EGP 520.00 at KFC ZAMALEK on 14 Jan 2025', 520, 'EGP', 'KFC ZAMALEK', '2025-01-14', '5050', 'out', 'expense:food'),
  // The balance stands first: it is never the amount.
  row('رصيدك 10,000 ج.م بعد خصم 250 ج.م لدى Talabat', 250, 'EGP', 'Talabat', '2025-01-15', null, 'out', 'expense:delivery'),
  // Debits and transfers sent.
  row('تم سحب 2,000 جنيه من ماكينة ATM فرع المعادي يوم 13/01/2025 الرصيد 5,000 جنيه', 2000, 'EGP', 'ماكينة ATM فرع المعادي', '2025-01-13', null, 'out', 'expense:other'),
  row('تم خصم قسط 3,500.00 ج.م من حسابك رقم 5566 لصالح DRIVE FINANCE بتاريخ 10/01/2025', 3500, 'EGP', 'DRIVE FINANCE', '2025-01-10', '5566', 'out', 'payment:قسط العربية'),
  row('InstaPay: تم تحويل 500 ج.م إلى Ahmed Mohamed بنجاح يوم 14/01/2025. رقم المرجع 123456789', 500, 'EGP', 'Ahmed Mohamed', '2025-01-14', null, 'out', 'expense:other'),
  row('EGP 1,000.00 transferred to GAMEYA WORK CIRCLE via InstaPay on 15/01/2025', 1000, 'EGP', 'GAMEYA WORK CIRCLE', '2025-01-15', null, 'out', 'payment:جمعية الشغل'),
  row('تم تحويل ٣٠٠ جنيه إلى محفظة 01012345678 من محفظتك. الرصيد ١٬٢٠٠ جنيه', 300, 'EGP', 'محفظة 01012345678', '2025-01-15', null, 'out', 'expense:other'),
  // Wallet payments.
  row('Vodafone Cash: تم دفع 120 جنيه لـ Uber. رصيدك الحالي 380 جنيه', 120, 'EGP', 'Uber', '2025-01-15', null, 'out', 'expense:transport'),
  row('Your Orange Cash wallet was charged 150.00 EGP for Netflix subscription 13/01/2025', 150, 'EGP', 'Netflix subscription', '2025-01-13', null, 'out', 'payment:نتفليكس'),
  row('Meeza: You paid EGP 60 to CAIRO METRO on 14/01/2025', 60, 'EGP', 'CAIRO METRO', '2025-01-14', null, 'out', 'expense:transport'),
  // Bills through a payment network.
  row('Fawry: تم دفع فاتورة كهرباء شمال القاهرة بمبلغ 455.50 ج.م بنجاح. رقم العملية 99887766', 455.5, 'EGP', 'كهرباء شمال القاهرة', '2025-01-15', null, 'out', 'payment:كهربا'),
  row('Fawry: Bill payment of EGP 350.00 for WE Internet completed. Ref 556677', 350, 'EGP', 'WE Internet', '2025-01-15', null, 'out', 'payment:الإنترنت'),
  row('فوري: تم سداد 90 ج.م فاتورة مياه القاهرة 12-01', 90, 'EGP', 'مياه القاهرة', '2025-01-12', null, 'out', 'expense:bills'),
  // Money in: salary, transfers received, refunds.
  row('InstaPay: You have received EGP 2,000.00 from Mona Ali on 11/01/2025', 2000, 'EGP', 'Mona Ali', '2025-01-11', null, 'in', 'income'),
  row('تم إيداع راتب شهر يناير بمبلغ 15,000 ج.م في حسابك رقم 3344. الرصيد 18,250 ج.م', 15000, 'EGP', '', '2025-01-15', '3344', 'in', 'income'),
  row('Your account 1234 has been credited with EGP 12,500.00 Salary on 01/01/2025. Balance EGP 14,000.00', 12500, 'EGP', '', '2025-01-01', '1234', 'in', 'income'),
  row('تم استلام تحويل لحظي بمبلغ 750 ج.م من Sara Hassan عبر InstaPay', 750, 'EGP', 'Sara Hassan', '2025-01-15', null, 'in', 'income'),
  row('Refund of EGP 320.00 from AMAZON.EG credited to card ending 4521 on 09/01/2025', 320, 'EGP', 'AMAZON.EG', '2025-01-09', '4521', 'in', 'income'),
  // No amount: nothing to offer.
  row('تم تفعيل خدمة الرسائل على بطاقتك 4521', 0, null, '', '2025-01-15', '4521', 'out', 'unreadable'),
];

describe('reading bank and wallet messages', () => {
  it.each(MESSAGES)('$text', (expected) => {
    // The proposal below is made from this result, not from the row, so a misread merchant or
    // amount can show up as a wrong proposal as well.
    const message = readBankMessage(expected.text, TODAY);
    // Picks the compared fields by hand, so other fields of the message do not matter, and
    // compares them in one object, so a failure shows every wrong field together.
    expect({
      amount: message.amount,
      currency: message.currency,
      merchant: message.merchant,
      date: message.date,
      card: message.card,
      direction: message.direction,
      proposal: offered(proposeFor(message, { planets: PLANETS, payments: [], expenses: [] })),
    }).toEqual({
      amount: expected.amount,
      currency: expected.currency,
      merchant: expected.merchant,
      date: expected.date,
      card: expected.card,
      direction: expected.direction,
      proposal: expected.proposal,
    });
  });

  it('reads Arabic-Indic digits with their separators', () => {
    // The number uses the Arabic thousands and decimal separators: ١٬٢٥٠٫٥٠ is 1,250.50. Mixing
    // the two up would give a different amount, not merely a failed read.
    const message = readBankMessage('تم خصم ١٬٢٥٠٫٥٠ ج.م لدى كارفور يوم ١٤/٠١/٢٠٢٥', TODAY);
    expect(message).toMatchObject({ amount: 1250.5, merchant: 'كارفور', date: '2025-01-14' });
  });

  it('strips bidi controls and caps a long merchant', () => {
    // The override character stands before 80 X's. Were it counted towards the cap before being
    // removed, 39 X's would be left instead of 40.
    const message = readBankMessage(`EGP 10 at \u202E${'X'.repeat(80)} on 14/01/2025`, TODAY);
    expect(message.merchant).toBe('X'.repeat(40));
  });

  it('takes a day the calendar lacks for no date', () => {
    // A JavaScript Date would roll 31 February 2025 over to 3 March. The reader must refuse the
    // day and fall back to TODAY instead.
    expect(readBankMessage('EGP 10 at SHOP on 31/02/2025', TODAY).date).toBe('2025-01-15');
  });
});

describe('category from the merchant', () => {
  // "sweets corner" contains the letters of "WE" but must not become a bill, so that short name
  // has to match as a word of its own. Talabat is listed in both scripts because messages come in
  // either.
  it.each([
    ['Talabat', 'delivery'],
    ['طلبات', 'delivery'],
    ['Uber', 'transport'],
    ['sweets corner', 'other'],
    ['WE', 'bills'],
  ])('%s → %s', (merchant, category) => expect(guessCategory(merchant)).toBe(category));
});

describe('the same message twice', () => {
  const message = readBankMessage('Purchase of EGP 1,250.00 at CARREFOUR MAADI on 12/01/2025', TODAY);
  // Agrees with the message in amount, note and day, the three things the check compares. The
  // cases further down spoil one of them at a time.
  const expense = {
    id: 'ex_1',
    amount: 1250,
    category: 'food',
    note: 'CARREFOUR MAADI',
    date: '2025-01-12',
    source: 'manual' as const,
  };

  // A match in either list is enough, so the two lists are tried separately with the other one
  // empty.
  it('is flagged when an expense or payment holds its amount, merchant and day', () => {
    expect(isAlreadyRecorded(message, { planets: [], payments: [], expenses: [expense] })).toBe(true);
    const payment = {
      id: 'pm_1',
      planetId: 'x',
      amount: 1250,
      date: '2025-01-12',
      method: 'card' as const,
      note: 'carrefour maadi',
    };
    // The payment's note is in lower case while the message has capitals, so letter case must not
    // hide a duplicate. Its planetId points at no planet in the list, and the match holds without
    // one.
    expect(isAlreadyRecorded(message, { planets: [], payments: [payment], expenses: [] })).toBe(true);
  });

  it.each([
    ['another day', { date: '2025-01-13' }],
    ['another amount', { amount: 1200 }],
    ['another merchant', { note: 'SPINNEYS' }],
  ])('is not flagged for %s', (_, change) => {
    // The change is spread last so that it overrides the matching expense. With one value
    // different and two still equal, the message must count as new.
    expect(
      isAlreadyRecorded(message, { planets: [], payments: [], expenses: [{ ...expense, ...change }] }),
    ).toBe(false);
  });
});

describe('the merchant is user text', () => {
  it('holds no direction controls and stays within a name', () => {
    // The controls sit inside the word. They have to be removed without leaving a gap, so that
    // "Net" and "flix" join into "Netflix" and can still be matched by name.
    const message = readBankMessage(`EGP 199 paid to Net\u2069\u202Eflix${'x'.repeat(200)}`, TODAY);
    expect(message.amount).toBe(199);
    // Covers the embedding and override controls as well as the isolates. One left in the name
    // could reorder the text around it wherever the merchant is displayed.
    expect(message.merchant).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(message.merchant.startsWith('Netflix')).toBe(true);
    // A loose upper bound; the exact cut at 40 characters is pinned by the test with the 80 X's.
    expect(message.merchant.length).toBeLessThanOrEqual(60);
  });
});
