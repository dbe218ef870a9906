/*
 * Checks the functions behind the invoice forms and lists as plain input and output, without
 * mounting a page or mocking a request. `invoiceRequestOf` merges the typed inputs into a base
 * request and returns either `{ request }` or `{ error }`. The readers turn server answers of
 * uncertain shape into fixed ones, and `mayAskNextInvoicePage` decides from the number of orders
 * held whether to ask for more.
 */
import { describe, expect, it } from 'vitest';
import {
  blankInvoiceInputs,
  blankInvoiceRequest,
  invoiceRequestOf,
  mayAskNextInvoicePage,
  readDefaultTitle,
  readInvoiceOrders,
  type InvoiceInputs,
} from '@/orders/invoiceModel';

const inputs = (extra: Partial<InvoiceInputs>): InvoiceInputs => ({
  ...blankInvoiceInputs(),
  ...extra,
});
const companyInputs: Partial<InvoiceInputs> = {
  typeNum: 'COMPANY',
  title: '杭州某某服饰有限公司',
  payTaxNo: '91330100MA2XXXXX1K',
  companyAddr: '文三路 90 号',
  companyPhone: '057188888888',
  openBankAccount: '招商银行',
  openBankAccountNo: '6214830100000000',
};
/**
 * The company fields as a person's request must send them: present, but empty.
 */
const noCompany = {
  payTaxNo: '',
  companyAddr: '',
  companyPhone: '',
  openBankAccount: '',
  openBankAccountNo: '',
};

describe('the checks of "申请开票"', () => {
  // The last column is the expected message, or null when a request must result. Blanks count as
  // empty, and for a company the tax number is checked before the title. With no title type
  // chosen, a request still comes back.
  it.each([
    ['a person with a title', { typeNum: 'PERSONAL', title: '小鹿' }, null],
    ['a person without a title', { typeNum: 'PERSONAL', title: '' }, '发票抬头不能为空'],
    ['a person with a blank title', { typeNum: 'PERSONAL', title: '   ' }, '发票抬头不能为空'],
    ['a company with every field', companyInputs, null],
    ['a company without its tax number', { ...companyInputs, payTaxNo: '' }, '税号不能为空'],
    ['a company without its title', { ...companyInputs, title: '' }, '发票抬头不能为空'],
    [
      'a company without tax number nor title: the tax number first',
      { ...companyInputs, payTaxNo: ' ', title: '' },
      '税号不能为空',
    ],
    [
      'a company without the optional bank and contact data',
      {
        ...companyInputs,
        companyAddr: '',
        companyPhone: '',
        openBankAccount: '',
        openBankAccountNo: '',
      },
      null,
    ],
    ['no title type chosen', { typeNum: '', title: '小鹿' }, null],
  ] as const)('%s', (_name, given, error) => {
    const result = invoiceRequestOf(blankInvoiceRequest('O1'), inputs(given));
    // A request that passes carries the title trimmed.
    if (error) expect(result).toEqual({ error });
    else expect(result).toHaveProperty('request.title', (given.title ?? '').trim());
  });

  it('copies a company’s data into the request with its type and the default mark', () => {
    // The base request brings the order number and `invoiceId`, which must survive. From the
    // inputs, `typeNum` turns into `titleType` and `setFlag` into `commonInvoice`.
    const result = invoiceRequestOf(
      { ...blankInvoiceRequest('O1'), invoiceId: 'IV1' },
      inputs({ ...companyInputs, setFlag: 0 }),
    );
    expect(result).toEqual({
      request: {
        invoiceId: 'IV1',
        orderNo: 'O1',
        invoiceType: 2,
        title: '杭州某某服饰有限公司',
        titleType: 'COMPANY',
        payTaxNo: '91330100MA2XXXXX1K',
        companyAddr: '文三路 90 号',
        companyPhone: '057188888888',
        openBankAccount: '招商银行',
        openBankAccountNo: '6214830100000000',
        commonInvoice: 0,
      },
    });
  });

  it('sends a person’s invoice without company data, also after a company request on the form', () => {
    const first = invoiceRequestOf(blankInvoiceRequest('O1'), inputs(companyInputs));
    // Narrows the result to the branch with a request, so `first.request` can be used below.
    if (!('request' in first)) throw new Error('company request refused');
    // the company rows are hidden but keep what was typed
    const person = invoiceRequestOf(
      first.request,
      inputs({ ...companyInputs, typeNum: 'PERSONAL', title: '小鹿' }),
    );
    // `noCompany` is spread after the first request and blanks its five company fields; the
    // remaining values carry over, apart from title and type.
    expect(person).toEqual({
      request: { ...first.request, ...noCompany, title: '小鹿', titleType: 'PERSONAL' },
    });
  });
});

describe('invoice answers', () => {
  it('reads the default title into the inputs; none without data', () => {
    expect(readDefaultTitle({})).toBeNull();
    expect(readDefaultTitle(null)).toBeNull();
    // The id 7 turns into text and the mark '0' into the number 0. Fields missing from the answer
    // keep their blank input values.
    expect(
      readDefaultTitle({ invoiceId: 7, title: 'X', titleType: 'COMPANY', commonInvoice: '0' }),
    ).toEqual({
      invoiceId: '7',
      inputs: inputs({ title: 'X', typeNum: 'COMPANY', setFlag: 0 }),
    });
    // An unknown title type is read as none chosen, while the rest of the answer is kept.
    expect(readDefaultTitle({ title: 'Y', titleType: 'OTHER' })?.inputs.typeNum).toBe('');
  });

  it('reads rows of any shape as texts with a goods list', () => {
    // The null and the text are dropped instead of becoming blank rows. In the row that stays,
    // numbers become texts and missing fields become empty texts.
    expect(
      readInvoiceOrders([
        { orderNo: 'O1', totalAmount: 99.5, goodsList: [{ number: 2, price: '1.00' }] },
        null,
        'x',
      ]),
    ).toEqual([
      {
        orderNo: 'O1',
        createTime: '',
        totalAmount: '99.5',
        goodsList: [{ pic: '', goodsName: '', number: '2', price: '1.00' }],
      },
    ]);
    expect(readInvoiceOrders(undefined)).toEqual([]);
  });

  // A next page is asked when full pages of nine are held: 9 and 18 qualify, while 17 means the
  // second page was one short. Zero is a multiple of nine too, but an empty list asks nothing.
  it.each([
    [0, false],
    [8, false],
    [9, true],
    [17, false],
    [18, true],
  ])('with %i orders held a next page is asked: %s', (held, asked) => {
    expect(mayAskNextInvoicePage(held)).toBe(asked);
  });
});
