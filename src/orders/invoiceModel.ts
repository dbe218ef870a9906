import { shownAmount } from '@/common/money';
import { listOf, recordOf, textOf, textsOf } from '@/common/read';

/** Invoiceable orders come nine a page; a next page is asked only after a full one. */
export const INVOICE_PAGE_SIZE = 9;

/** One goods line of an invoiceable order, its values read as texts (a price not one, "--"). */
export interface InvoiceGoodsLine {
  pic: string;
  goodsName: string;
  number: string;
  price: string;
}

/** An order that can still be invoiced ("api/member/orderlistbyinvoice"). */
export interface InvoiceOrder {
  orderNo: string;
  createTime: string;
  totalAmount: string;
  goodsList: InvoiceGoodsLine[];
}

/** The rows of a list answer: objects only, texts as texts, a missing goods list empty. */
export function readInvoiceOrders(list: unknown): InvoiceOrder[] {
  return listOf(list)
    .filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row))
    .map((raw) => {
      const row = recordOf(raw);
      return {
        orderNo: textOf(row.orderNo),
        createTime: textOf(row.createTime),
        totalAmount: shownAmount(row.totalAmount),
        goodsList: listOf(row.goodsList).map((g) => {
          const line = recordOf(g);
          return {
            ...textsOf(line, ['pic', 'goodsName', 'number']),
            price: shownAmount(line.price),
          };
        }),
      };
    });
}

/** A next page is asked only when the rows held fill whole pages. */
export function mayAskNextInvoicePage(held: number): boolean {
  return held > 0 && held % INVOICE_PAGE_SIZE === 0;
}

/** "PERSONAL" a person or public institution, "COMPANY" a company, "" none chosen. */
export type TitleType = 'PERSONAL' | 'COMPANY' | '';

/** The body of "api/member/addinvoice". */
export interface InvoiceRequest {
  invoiceId: string;
  title: string;
  orderNo: string;
  titleType: TitleType;
  /** always the electronic ordinary VAT invoice */
  invoiceType: 2;
  payTaxNo: string;
  companyAddr: string;
  companyPhone: string;
  openBankAccount: string;
  openBankAccountNo: string;
  /** 1 the title becomes the default title, 0 not; "" before the first submission */
  commonInvoice: number | '';
}

export function blankInvoiceRequest(orderNo: string): InvoiceRequest {
  return {
    invoiceId: '',
    title: '',
    orderNo,
    titleType: '',
    invoiceType: 2,
    payTaxNo: '',
    companyAddr: '',
    companyPhone: '',
    openBankAccount: '',
    openBankAccountNo: '',
    commonInvoice: '',
  };
}

/** What the inputs of the form hold. */
export interface InvoiceInputs {
  title: string;
  typeNum: TitleType;
  /** 1 the default-title mark is filled, 0 not */
  setFlag: number;
  payTaxNo: string;
  companyAddr: string;
  companyPhone: string;
  openBankAccount: string;
  openBankAccountNo: string;
}

export function blankInvoiceInputs(): InvoiceInputs {
  return {
    title: '',
    typeNum: '',
    setFlag: 1,
    payTaxNo: '',
    companyAddr: '',
    companyPhone: '',
    openBankAccount: '',
    openBankAccountNo: '',
  };
}

export function titleTypeOf(value: unknown): TitleType {
  return value === 'PERSONAL' || value === 'COMPANY' ? value : '';
}

/**
 * The user's default title ("api/member/getcommoninvoiceinfo"): its id for the request and its
 * values for the inputs; null when the answer holds none.
 */
export function readDefaultTitle(
  data: unknown,
): { invoiceId: string; inputs: InvoiceInputs } | null {
  const d = recordOf(data);
  if (Object.keys(d).length === 0) return null;
  const flag = textOf(d.commonInvoice);
  return {
    invoiceId: textOf(d.invoiceId),
    inputs: {
      title: textOf(d.title),
      typeNum: titleTypeOf(d.titleType),
      setFlag: flag === '0' ? 0 : 1,
      ...textsOf(d, [
        'payTaxNo',
        'companyAddr',
        'companyPhone',
        'openBankAccount',
        'openBankAccountNo',
      ]),
    },
  };
}

export const TAX_NO_MISSING = '税号不能为空';
export const TITLE_MISSING = '发票抬头不能为空';

/**
 * The checks of "申请开票", in their order: a company needs its tax number (tested first), every
 * invoice a title. Blank inputs count as empty and values are sent without surrounding blanks.
 * A personal invoice carries no company data, even after a company request on the same form.
 */
export function invoiceRequestOf(
  request: InvoiceRequest,
  inputs: InvoiceInputs,
): { error: string } | { request: InvoiceRequest } {
  const company = {
    payTaxNo: '',
    companyAddr: '',
    companyPhone: '',
    openBankAccount: '',
    openBankAccountNo: '',
  };
  if (inputs.typeNum === 'COMPANY') {
    if (inputs.payTaxNo.trim() === '') return { error: TAX_NO_MISSING };
    company.payTaxNo = inputs.payTaxNo.trim();
    company.companyAddr = inputs.companyAddr.trim();
    company.companyPhone = inputs.companyPhone.trim();
    company.openBankAccount = inputs.openBankAccount.trim();
    company.openBankAccountNo = inputs.openBankAccountNo.trim();
  }
  const title = inputs.title.trim();
  if (title === '') return { error: TITLE_MISSING };
  return {
    request: {
      ...request,
      ...company,
      title,
      titleType: inputs.typeNum,
      commonInvoice: inputs.setFlag === 1 ? 1 : 0,
    },
  };
}
