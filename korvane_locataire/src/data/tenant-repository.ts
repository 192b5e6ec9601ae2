/*
 * Sends the tenant app's requests through one `ApiClient` and turns the answers into models, lists
 * of models or a sentence to show. Reads pass the raw answer to a helper from `answer-readers`,
 * which unwraps it before a `fromJson` builds the model; writes also hand on the caller's
 * `idempotencyKey` when there is one. The class holds nothing but the client, so the session token
 * is the auth controller's task, and calls can be made in any order once that token is set.
 */
import { provider } from '@/core/container';
import { apiClientProvider, MultipartForm, type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { contentTypeOf, fileNameOf, pathSegment, ymd } from '@/core/network/request-values';
import type { PickedPhoto } from '@/core/platform/types';
import type { JsonMap } from '@/core/utils/json';
import { Lease, TenantUser } from '@/models/account-lease';
import { Complaint, DepartureInfo, Inspection } from '@/models/complaints-inspections';
import { Dashboard } from '@/models/dashboard';
import { Paged, PaymentRecord, PaymentSession, PaymentStatus, Schedule } from '@/models/payments';

import {
  complaintOptionsAnswer,
  dataList,
  dataObject,
  loginAnswer,
  messageOr,
  paymentsPage,
  type ComplaintOptions,
  type LoginResult,
} from './answer-readers';

const DEVICE_NAME = 'Android — KORVANE Locataire';
export const PAGE_SIZE = 20;

/**
 * Every call of the tenant API, as typed operations. A write takes the Idempotency-Key of its
 * submission (`SubmissionKey`); sign-in and sign-out take none.
 */
export class TenantRepository {
  constructor(readonly client: ApiClient) {}

  /**
   * Neither stores the token nor sets it on the client: `AuthController.login` does both with the
   * result.
   */
  async login(login: string, password: string): Promise<LoginResult> {
    const answer = await this.client.post('login', {
      data: { login, password, device_name: DEVICE_NAME },
    });
    return loginAnswer(answer);
  }

  async me(): Promise<TenantUser> {
    return TenantUser.fromJson(dataObject(await this.client.get('me')));
  }

  async logout(): Promise<void> {
    try {
      await this.client.post('logout');
    } catch (e) {
      // A refused or unanswered sign-out must not stop the caller from ending the session, so an
      // `ApiException` is dropped. Any other error is passed on, and the auth controller drops it
      // there.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /**
   * Both fields are put in the body even when null, so a null is handed on as a value and not left
   * out.
   */
  async updateProfile(email: string | null, phone: string | null, idempotencyKey?: string): Promise<TenantUser> {
    return TenantUser.fromJson(dataObject(await this.client.put('me', { email, phone }, { idempotencyKey })));
  }

  /**
   * The confirmation is a copy of `password`, so it can't reveal a typing mistake: two typed
   * entries have to be compared before this call.
   */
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
    // `map` calls `fromJson` detached from its class and with the index as second argument, so a
    // reader used this way must not rely on `this` or gain an optional second parameter.
    return dataList(await this.client.get('leases')).map(Lease.fromJson);
  }

  async schedules(): Promise<Schedule[]> {
    const answer = await this.client.get('schedules', { query: { status: 'outstanding' } });
    return dataList(answer).map(Schedule.fromJson);
  }

  async payments(page: number): Promise<Paged<PaymentRecord>> {
    return paymentsPage(await this.client.get('payments', { query: { page, per_page: PAGE_SIZE } }), page);
  }

  async initiatePayment(schedule: Schedule, idempotencyKey?: string): Promise<PaymentSession> {
    // The amount is what `schedule` held when it was loaded; nothing is fetched again here.
    const answer = await this.client.post('payments', {
      data: { schedule_id: schedule.id, amount: schedule.outstanding },
      idempotencyKey,
    });
    return PaymentSession.fromJson(dataObject(answer));
  }

  async paymentStatus(reference: string): Promise<PaymentStatus> {
    // The reference is a string, unlike the numeric ids in the other paths, so it goes through
    // `pathSegment` before it joins the URL.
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
    return complaintOptionsAnswer(await this.client.get('complaints/categories'));
  }

  async createComplaint(
    categoryId: number,
    title: string,
    description: string,
    urgency: string,
    photos: readonly (string | PickedPhoto)[],
    idempotencyKey?: string,
  ): Promise<Complaint> {
    // The fields are given as text, hence `String(categoryId)`: category 7 goes out as '7'. Each
    // photo becomes its own `photos[]` part, and an empty list adds none.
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
        // The name comes first because the content type is worked out from it, not from the file's
        // bytes.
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
    // Builds an address without sending a request: complaint 1 and photo 2 give
    // `documents/complaints/1/photos/2`, made absolute by the client.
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
    // A null reason and one made of blanks both end as '', and the key is then left out of the
    // body; '  Mutation ' is sent as 'Mutation'.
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
