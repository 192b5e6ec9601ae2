import { provider } from '@/core/container';
import { apiClientProvider, MultipartForm, type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { contentTypeOf, fileNameOf, pathSegment, ymd } from '@/core/network/request-values';
import type { PickedPhoto } from '@/core/platform/types';
import { FormatError, isJsonMap, type JsonMap } from '@/core/utils/json';
import { textOf } from '@/core/utils/readers';
import {
  Category,
  Complaint,
  Dashboard,
  DepartureInfo,
  Inspection,
  Lease,
  Paged,
  PaymentRecord,
  PaymentSession,
  PaymentStatus,
  Schedule,
  TenantUser,
} from '@/models/models';

const DEVICE_NAME = 'Android — KORVANE Locataire';
export const PAGE_SIZE = 20;
const DEFAULT_URGENCIES = ['Faible', 'Moyenne', 'Haute', 'Urgente'] as const;

function dataList(answer: JsonMap): JsonMap[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new FormatError('"data" is not a list');
  return data.map((element, i) => {
    if (!isJsonMap(element)) throw new FormatError(`"data"[${i}] is not an object`);
    return element;
  });
}

function dataObject(answer: JsonMap): JsonMap {
  const data = answer.data;
  if (!isJsonMap(data)) throw new FormatError('"data" is not an object');
  return data;
}

function messageOr(answer: JsonMap, fallback: string): string {
  const m = answer.message;
  return m === undefined || m === null ? fallback : textOf(m);
}

function metaInt(meta: JsonMap, key: string, fallback: number): number {
  const v = meta[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"meta"."${key}" is not a number`);
  return Math.trunc(v);
}

export interface LoginResult {
  readonly token: string;
  readonly user: TenantUser;
}

export interface ComplaintOptions {
  readonly categories: readonly Category[];
  readonly urgencies: readonly string[];
}

/**
 * Every call of the tenant API, as typed operations. A write takes the Idempotency-Key of its
 * submission (`SubmissionKey`); sign-in and sign-out take none.
 */
export class TenantRepository {
  constructor(readonly client: ApiClient) {}

  async login(login: string, password: string): Promise<LoginResult> {
    const answer = await this.client.post('login', {
      data: { login, password, device_name: DEVICE_NAME },
    });
    const token = answer.token;
    // A missing token would be stored and sent as the text "null": refuse the answer.
    if (token === undefined || token === null) throw new FormatError('"token" is missing');
    if (!isJsonMap(answer.user)) throw new FormatError('"user" is not an object');
    return { token: textOf(token), user: TenantUser.fromJson(answer.user) };
  }

  async me(): Promise<TenantUser> {
    return TenantUser.fromJson(dataObject(await this.client.get('me')));
  }

  async logout(): Promise<void> {
    try {
      await this.client.post('logout');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async updateProfile(email: string | null, phone: string | null, idempotencyKey?: string): Promise<TenantUser> {
    return TenantUser.fromJson(dataObject(await this.client.put('me', { email, phone }, { idempotencyKey })));
  }

  async updatePassword(currentPassword: string, password: string, idempotencyKey?: string): Promise<string> {
    const answer = await this.client.put(
      'me/password',
      { current_password: currentPassword, password, password_confirmation: password },
      { idempotencyKey },
    );
    return messageOr(answer, 'Mot de passe modifié.');
  }

  async dashboard(): Promise<Dashboard> {
    return Dashboard.fromJson(dataObject(await this.client.get('dashboard')));
  }

  async leases(): Promise<Lease[]> {
    return dataList(await this.client.get('leases')).map(Lease.fromJson);
  }

  async schedules(): Promise<Schedule[]> {
    const answer = await this.client.get('schedules', { query: { status: 'outstanding' } });
    return dataList(answer).map(Schedule.fromJson);
  }

  async payments(page: number): Promise<Paged<PaymentRecord>> {
    const answer = await this.client.get('payments', { query: { page, per_page: PAGE_SIZE } });
    const items = dataList(answer).map(PaymentRecord.fromJson);
    const rawMeta = answer.meta;
    let meta: JsonMap = {};
    if (rawMeta !== undefined && rawMeta !== null) {
      if (!isJsonMap(rawMeta)) throw new FormatError('"meta" is not an object');
      meta = rawMeta;
    }
    return new Paged(
      items,
      metaInt(meta, 'current_page', page),
      metaInt(meta, 'last_page', page),
      metaInt(meta, 'total', 0),
      metaInt(meta, 'total_paid', 0),
    );
  }

  async initiatePayment(schedule: Schedule, idempotencyKey?: string): Promise<PaymentSession> {
    const answer = await this.client.post('payments', {
      data: { schedule_id: schedule.id, amount: schedule.outstanding },
      idempotencyKey,
    });
    return PaymentSession.fromJson(dataObject(answer));
  }

  async paymentStatus(reference: string): Promise<PaymentStatus> {
    const answer = await this.client.get(`payments/${pathSegment(reference)}/status`);
    return PaymentStatus.fromJson(dataObject(answer));
  }

  async complaints(): Promise<Complaint[]> {
    return dataList(await this.client.get('complaints')).map(Complaint.fromJson);
  }

  async complaint(id: number): Promise<Complaint> {
    return Complaint.fromJson(dataObject(await this.client.get(`complaints/${id}`)));
  }

  async complaintOptions(): Promise<ComplaintOptions> {
    const answer = await this.client.get('complaints/categories');
    const categories = dataList(answer).map(Category.fromJson);
    const raw = answer.urgencies;
    if (raw === undefined || raw === null) return { categories, urgencies: [...DEFAULT_URGENCIES] };
    if (!Array.isArray(raw)) throw new FormatError('"urgencies" is not a list');
    return { categories, urgencies: raw.map(textOf) };
  }

  async createComplaint(
    categoryId: number,
    title: string,
    description: string,
    urgency: string,
    photos: readonly (string | PickedPhoto)[],
    idempotencyKey?: string,
  ): Promise<Complaint> {
    const form = new MultipartForm(
      [
        ['intervention_category_id', String(categoryId)],
        ['title', title],
        ['description', description],
        ['urgency', urgency],
      ],
      photos.map((photo) => {
        // A device path names its file; a picked photo (a browser's object URL) says its own name and type.
        if (typeof photo !== 'string') return { field: 'photos[]', uri: photo.uri, name: photo.name, type: photo.type };
        const name = fileNameOf(photo);
        return { field: 'photos[]', uri: photo, name, type: contentTypeOf(name) };
      }),
    );
    return Complaint.fromJson(dataObject(await this.client.post('complaints', { data: form, idempotencyKey })));
  }

  async validateWorkOrder(id: number, idempotencyKey?: string): Promise<string> {
    const answer = await this.client.post(`work-orders/${id}/validate`, { idempotencyKey });
    return messageOr(answer, 'Merci pour votre confirmation.');
  }

  complaintPhotoUrl(complaintId: number, photoId: number): string {
    return this.client.absoluteUrl(`documents/complaints/${complaintId}/photos/${photoId}`);
  }

  async inspections(): Promise<Inspection[]> {
    return dataList(await this.client.get('inspections')).map(Inspection.fromJson);
  }

  async departure(): Promise<DepartureInfo> {
    return DepartureInfo.fromJson(dataObject(await this.client.get('departure')));
  }

  async submitDeparture(date: Date, reason: string | null, idempotencyKey?: string): Promise<string> {
    const data: JsonMap = { requested_move_out_date: ymd(date) };
    const trimmed = reason?.trim() ?? '';
    if (trimmed !== '') data.reason = trimmed;
    return messageOr(await this.client.post('departure', { data, idempotencyKey }), 'Avis de départ soumis.');
  }

  async cancelDeparture(id: number, idempotencyKey?: string): Promise<string> {
    const answer = await this.client.post(`departure/${id}/cancel`, { idempotencyKey });
    return messageOr(answer, 'Avis de départ annulé.');
  }
}

export const tenantRepositoryProvider = provider(
  'tenantRepository',
  (c) => new TenantRepository(c.read(apiClientProvider)),
);
