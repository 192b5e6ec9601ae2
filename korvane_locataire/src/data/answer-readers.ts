import { FormatError, isJsonMap, type JsonMap } from '../core/utils/json';
import { textOf } from '../core/utils/readers';
import { TenantUser } from '../models/account-lease';
import { Category } from '../models/complaints-inspections';
import { Paged, PaymentRecord } from '../models/payments';

// The envelope rules of the tenant API's answers: where a record, a list, a message or a page's
// figures stand, and what a missing one becomes. An answer of another structure is a FormatError.

const DEFAULT_URGENCIES = ['Faible', 'Moyenne', 'Haute', 'Urgente'] as const;

export interface LoginResult {
  readonly token: string;
  readonly user: TenantUser;
}

export interface ComplaintOptions {
  readonly categories: readonly Category[];
  readonly urgencies: readonly string[];
}

export function dataList(answer: JsonMap): JsonMap[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new FormatError('"data" is not a list');
  return data.map((element, i) => {
    if (!isJsonMap(element)) throw new FormatError(`"data"[${i}] is not an object`);
    return element;
  });
}

export function dataObject(answer: JsonMap): JsonMap {
  const data = answer.data;
  if (!isJsonMap(data)) throw new FormatError('"data" is not an object');
  return data;
}

export function messageOr(answer: JsonMap, fallback: string): string {
  const m = answer.message;
  return m === undefined || m === null ? fallback : textOf(m);
}

function metaInt(meta: JsonMap, key: string, fallback: number): number {
  const v = meta[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"meta"."${key}" is not a number`);
  return Math.trunc(v);
}

export function loginAnswer(answer: JsonMap): LoginResult {
  const token = answer.token;
  // A missing token would be stored and sent as the text "null": refuse the answer.
  if (token === undefined || token === null) throw new FormatError('"token" is missing');
  if (!isJsonMap(answer.user)) throw new FormatError('"user" is not an object');
  return { token: textOf(token), user: TenantUser.fromJson(answer.user) };
}

/** A page of the payment history; `page` is the one asked for, the default of its figures. */
export function paymentsPage(answer: JsonMap, page: number): Paged<PaymentRecord> {
  const items = dataList(answer).map(PaymentRecord.fromJson);
  const rawMeta = answer.meta;
  let meta: JsonMap = {};
  if (rawMeta !== undefined && rawMeta !== null) {
    if (!isJsonMap(rawMeta)) throw new FormatError('"meta" is not an object');
    meta = rawMeta;
  }
  return new Paged({
    items,
    currentPage: metaInt(meta, 'current_page', page),
    lastPage: metaInt(meta, 'last_page', page),
    total: metaInt(meta, 'total', 0),
    totalPaid: metaInt(meta, 'total_paid', 0),
  });
}

export function complaintOptionsAnswer(answer: JsonMap): ComplaintOptions {
  const categories = dataList(answer).map(Category.fromJson);
  const raw = answer.urgencies;
  if (raw === undefined || raw === null) return { categories, urgencies: [...DEFAULT_URGENCIES] };
  if (!Array.isArray(raw)) throw new FormatError('"urgencies" is not a list');
  return { categories, urgencies: raw.map(textOf) };
}
