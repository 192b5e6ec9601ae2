import { existsSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Settings } from './config';
import { openDb, seed, today, type Db } from './db';
import { addDays, fcfa, frenchDate, monthLabel, parseYmd } from './dates';
import { Faults } from './faults';
import { renderPdf } from './pdf';
import {
  activeLease,
  complaintJson,
  currentTermination,
  inspectionJson,
  leaseJson,
  minMoveOutDate,
  paymentJson,
  scheduleJson,
  schedulesOf,
  terminationJson,
  userJson,
  type TenantRow,
} from './records';
import { sandboxPage, sandboxReturnPage, sandboxSettlingPage } from './sandbox';
import { hashPassword, newReference, newToken, tokenHash, verifyPassword } from './security';

type Row = Record<string, unknown>;

/** A refusal with the tenant API's failure body: {"message", "errors"}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

declare module 'fastify' {
  interface FastifyRequest {
    tenant: TenantRow;
    tokenId: number;
  }
}

const API = '/api/tenant/';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE = /^\+?[0-9 ]{8,20}$/;
const OPEN_COMPLAINT_STATUSES = ['Nouveau', 'en attente', 'En cours'];

function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function positiveId(value: unknown): number {
  const text = String(value);
  if (!/^[1-9][0-9]{0,9}$/.test(text)) throw new HttpError(404, 'Élément introuvable.');
  return Number(text);
}

function bodyOf(request: FastifyRequest): Row {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Le corps de la requête doit être un objet JSON.');
  return body as Row;
}

function textField(body: Row, name: string): string | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid(name, `Le champ ${name} doit être un texte.`);
  return v;
}

export interface BackOffice {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly settings: Settings;
  readonly faults: Faults;
  /** Settles every payment whose delay is over; the sandbox also does it on a timer. */
  settleDue(): void;
}

export async function createBackOffice(initial: Settings): Promise<BackOffice> {
  let settings = initial;
  const db = openDb(settings.database);
  seed(db, settings);
  const faults = new Faults();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const failures = new Map<string, number[]>();

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });
  await app.register(multipart, {
    limits: { files: settings.maxPhotos + 1, fileSize: settings.maxPhotoBytes, fields: 10, fieldSize: 20_000 },
  });

  // Clients send bodyless POSTs (logout, confirmations) under the form type.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ message: error.message, ...(error.errors ? { errors: error.errors } : {}) });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.status(400).send({ message: 'Le corps de la requête n’est pas un JSON valide.' });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send({ message: 'Le fichier envoyé est trop volumineux (5 Mo au plus par photo).' });
    }
    if (error.code === 'FST_FILES_LIMIT' || error.code === 'FST_PARTS_LIMIT') {
      return reply.status(422).send({ message: `Vous pouvez joindre ${settings.maxPhotos} photos au plus.`, errors: { photos: [`Vous pouvez joindre ${settings.maxPhotos} photos au plus.`] } });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send({ message: 'Type de contenu non pris en charge.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ message: 'Requête invalide.' });
    }
    reply.log.error(error);
    return reply.status(500).send({ message: 'Erreur interne du serveur.' });
  });

  // Fault injection for tests runs before anything else of the tenant API.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API)) return;
    const fault = faults.match(request.method, request.url.slice(API.length).split('?')[0] ?? '');
    if (fault === null) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.html !== undefined) {
      return reply.status(fault.status ?? 500).type('text/html; charset=utf-8').send(fault.html);
    }
    if (fault.wrongShape) return reply.status(200).send({ data: 'format inattendu' });
    if (fault.status !== undefined) return reply.status(fault.status).send(fault.body ?? {});
  });

  // Every tenant API path but login needs a valid bearer token.
  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith(API) || request.routeOptions.url === `${API}login`) return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    if (!match) throw new HttpError(401, 'Non authentifié.');
    const row = db
      .prepare('SELECT t.id AS token_id, u.* FROM tokens t JOIN tenants u ON u.id = t.tenant_id WHERE t.token_hash = ?')
      .get(tokenHash(match[1]!)) as (TenantRow & { token_id: number }) | undefined;
    if (!row) throw new HttpError(401, 'Non authentifié.');
    request.tenant = row;
    request.tokenId = row.token_id;
    // Payments whose sandbox delay is over are settled before any answer reads the account.
    settleDue();
  });

  type Account = TenantRow & { password_hash: string };
  /** By e-mail, or by phone: the digits typed match the end of the stored number (no country code needed). */
  const findByLogin = (login: string): Account | undefined => {
    const byEmail = db.prepare('SELECT * FROM tenants WHERE email = ?').get(login.toLowerCase()) as Account | undefined;
    if (byEmail) return byEmail;
    const digits = login.replace(/[^0-9]/g, '');
    if (digits.length < 8) return undefined;
    const withPhone = db.prepare('SELECT * FROM tenants WHERE phone IS NOT NULL').all() as Account[];
    return withPhone.find((t) => t.phone!.replace(/[^0-9]/g, '').endsWith(digits));
  };

  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? `${settings.host}:${settings.port}`}`;
  const day = () => today(settings);

  // ---- Session and account ----

  app.post(`${API}login`, async (request, reply) => {
    const body = bodyOf(request);
    const login = (textField(body, 'login') ?? '').trim();
    const password = textField(body, 'password') ?? '';
    const errors: Record<string, string[]> = {};
    if (login === '') errors.login = ['Saisissez votre e-mail ou téléphone.'];
    if (password === '') errors.password = ['Saisissez votre mot de passe.'];
    if (Object.keys(errors).length > 0) throw new HttpError(422, 'Les données envoyées sont invalides.', errors);

    const now = Date.now();
    const recent = (key: string) => (failures.get(key) ?? []).filter((t) => now - t < settings.loginWindowMs);
    const idKey = `id:${login.toLowerCase().replace(/\s+/g, '')}`;
    const ipKey = `ip:${request.ip}`;
    if (recent(idKey).length >= settings.loginAttemptsPerIdentifier || recent(ipKey).length >= settings.loginAttemptsPerAddress) {
      reply.header('Retry-After', Math.ceil(settings.loginWindowMs / 1000));
      throw new HttpError(429, 'Trop de tentatives de connexion. Réessayez dans quelques minutes.');
    }
    const tenant = findByLogin(login);
    if (!tenant || !verifyPassword(password, tenant.password_hash)) {
      failures.set(idKey, [...recent(idKey), now]);
      failures.set(ipKey, [...recent(ipKey), now]);
      throw invalid('login', 'Identifiant ou mot de passe incorrect.');
    }
    failures.delete(idKey);
    const token = newToken();
    const deviceName = textField(body, 'device_name');
    db.prepare('INSERT INTO tokens (tenant_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)').run(
      tenant.id,
      tokenHash(token),
      deviceName?.slice(0, 100) ?? null,
      new Date().toISOString(),
    );
    return { token, user: userJson(tenant) };
  });

  app.post(`${API}logout`, async (request) => {
    db.prepare('DELETE FROM tokens WHERE id = ?').run(request.tokenId);
    return { message: 'Vous êtes déconnecté.' };
  });

  app.get(`${API}me`, async (request) => ({ data: userJson(request.tenant) }));

  app.put(`${API}me`, async (request) => {
    const body = bodyOf(request);
    const email = textField(body, 'email')?.trim() ?? null;
    const phone = textField(body, 'phone')?.trim() ?? null;
    const errors: Record<string, string[]> = {};
    const normalizedEmail = email === null || email === '' ? null : email.toLowerCase();
    const normalizedPhone = phone === null || phone === '' ? null : phone;
    if (normalizedEmail !== null) {
      if (!EMAIL.test(normalizedEmail) || normalizedEmail.length > 120) errors.email = ['Saisissez une adresse e-mail valide.'];
      else if (db.prepare('SELECT 1 FROM tenants WHERE email = ? AND id <> ?').get(normalizedEmail, request.tenant.id)) {
        errors.email = ['Cette adresse e-mail est déjà utilisée.'];
      }
    }
    if (normalizedPhone !== null) {
      if (!PHONE.test(normalizedPhone)) errors.phone = ['Saisissez un numéro de téléphone valide.'];
      else if (db.prepare('SELECT 1 FROM tenants WHERE phone = ? AND id <> ?').get(normalizedPhone, request.tenant.id)) {
        errors.phone = ['Ce numéro de téléphone est déjà utilisé.'];
      }
    }
    if (normalizedEmail === null && normalizedPhone === null) {
      errors.email ??= ['Indiquez au moins une adresse e-mail ou un téléphone.'];
    }
    if (Object.keys(errors).length > 0) throw new HttpError(422, 'Les données envoyées sont invalides.', errors);
    db.prepare('UPDATE tenants SET email = ?, phone = ? WHERE id = ?').run(normalizedEmail, normalizedPhone, request.tenant.id);
    const updated = db.prepare('SELECT * FROM tenants WHERE id = ?').get(request.tenant.id) as TenantRow;
    return { message: 'Vos informations ont été enregistrées.', data: userJson(updated) };
  });

  app.put(`${API}me/password`, async (request) => {
    const body = bodyOf(request);
    const current = textField(body, 'current_password') ?? '';
    const password = textField(body, 'password') ?? '';
    const confirmation = textField(body, 'password_confirmation') ?? '';
    const stored = db.prepare('SELECT password_hash FROM tenants WHERE id = ?').get(request.tenant.id) as { password_hash: string };
    const errors: Record<string, string[]> = {};
    if (!verifyPassword(current, stored.password_hash)) errors.current_password = ['Le mot de passe actuel est incorrect.'];
    if (password.length < 8) errors.password = ['Le mot de passe doit contenir au moins 8 caractères.'];
    else if (password !== confirmation) errors.password = ['La confirmation ne correspond pas au mot de passe.'];
    if (Object.keys(errors).length > 0) throw new HttpError(422, 'Les données envoyées sont invalides.', errors);
    db.transaction(() => {
      db.prepare('UPDATE tenants SET password_hash = ? WHERE id = ?').run(hashPassword(password), request.tenant.id);
      // The device that changed the password stays signed in; every other one is signed out.
      db.prepare('DELETE FROM tokens WHERE tenant_id = ? AND id <> ?').run(request.tenant.id, request.tokenId);
    })();
    return { message: 'Votre mot de passe a été modifié.' };
  });

  // ---- Dashboard, lease and payments ----

  app.get(`${API}dashboard`, async (request) => {
    const tenant = request.tenant;
    const lease = activeLease(db, tenant.id);
    const schedules = schedulesOf(db, settings, tenant.id).filter((s) => s.outstanding > 0);
    const horizon = addDays(day(), 31);
    const due = schedules.filter((s) => s.due_date <= horizon);
    const overdue = schedules.filter((s) => s.is_overdue);
    const recent = db.prepare('SELECT * FROM payments WHERE tenant_id = ? ORDER BY date DESC, id DESC LIMIT 5').all(tenant.id) as Row[];
    const unitRef = lease ? ((db.prepare('SELECT reference FROM units WHERE id = ?').get(lease.unit_id) as Row).reference as string) : null;
    const open = db
      .prepare(`SELECT COUNT(*) AS n FROM complaints WHERE tenant_id = ? AND status IN (${OPEN_COMPLAINT_STATUSES.map(() => '?').join(',')})`)
      .get(tenant.id, ...OPEN_COMPLAINT_STATUSES) as { n: number };
    const termination = lease ? currentTermination(db, lease.id) : undefined;
    const showsTermination = termination && ['pending', 'accepted'].includes(String(termination.status));
    return {
      data: {
        user: userJson(tenant),
        lease: lease ? leaseJson(db, lease) : null,
        balance: {
          total_due: due.reduce((sum, s) => sum + s.outstanding, 0),
          overdue_count: overdue.length,
          is_up_to_date: overdue.length === 0,
          upcoming_total: schedules.filter((s) => s.due_date > horizon).reduce((sum, s) => sum + s.outstanding, 0),
        },
        next_schedule: schedules[0] ? scheduleJson(schedules[0], settings) : null,
        due_schedules: due.map((s) => scheduleJson(s, settings)),
        recent_payments: recent.map((p) => paymentJson(p, unitRef)),
        open_complaints: open.n,
        departure: showsTermination ? terminationJson(termination) : null,
        penalty_rate: settings.penaltyRate,
        online_payment_enabled: settings.onlinePaymentEnabled,
      },
    };
  });

  app.get(`${API}leases`, async (request) => {
    const leases = db.prepare('SELECT * FROM leases WHERE tenant_id = ? ORDER BY start_date DESC').all(request.tenant.id) as Row[];
    return { data: leases.map((l) => leaseJson(db, l)) };
  });

  app.get(`${API}schedules`, async (request) => {
    const query = request.query as Row;
    const status = query.status === undefined ? 'all' : String(query.status);
    if (!['all', 'outstanding'].includes(status)) throw invalid('status', 'Le filtre de statut est invalide.');
    const all = schedulesOf(db, settings, request.tenant.id);
    const list = status === 'outstanding' ? all.filter((s) => s.outstanding > 0) : all;
    return { data: list.map((s) => scheduleJson(s, settings)) };
  });

  app.get(`${API}payments`, async (request) => {
    const query = request.query as Row;
    const page = query.page === undefined ? 1 : Number(query.page);
    const perPage = query.per_page === undefined ? 20 : Number(query.per_page);
    if (!Number.isInteger(page) || page < 1 || page > 100_000) throw invalid('page', 'Le numéro de page doit être un entier positif.');
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) throw invalid('per_page', 'Le nombre par page doit être compris entre 1 et 100.');
    const tenantId = request.tenant.id;
    const totals = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS paid FROM payments WHERE tenant_id = ?').get(tenantId) as {
      n: number;
      paid: number;
    };
    const rows = db
      .prepare(
        `SELECT p.*, u.reference AS unit_reference FROM payments p JOIN leases l ON l.id = p.lease_id JOIN units u ON u.id = l.unit_id
         WHERE p.tenant_id = ? ORDER BY p.date DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(tenantId, perPage, (page - 1) * perPage) as Row[];
    return {
      data: rows.map((p) => paymentJson(p, p.unit_reference as string)),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(totals.n / perPage)),
        per_page: perPage,
        total: totals.n,
        total_paid: totals.paid,
      },
    };
  });

  app.post(`${API}payments`, async (request, reply) => {
    if (!settings.onlinePaymentEnabled) throw new HttpError(403, 'Le paiement en ligne est momentanément indisponible.');
    const body = bodyOf(request);
    const scheduleId = body.schedule_id;
    const amount = body.amount;
    if (typeof scheduleId !== 'number' || !Number.isInteger(scheduleId)) throw invalid('schedule_id', 'Choisissez l’échéance à payer.');
    const schedule = schedulesOf(db, settings, request.tenant.id).find((s) => s.id === scheduleId);
    if (!schedule) throw invalid('schedule_id', 'Cette échéance est introuvable.');
    if (schedule.outstanding === 0) throw invalid('schedule_id', 'Cette échéance est déjà réglée.');
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 100) throw invalid('amount', 'Le montant doit être un nombre entier de francs, 100 FCFA au moins.');
    if (amount > schedule.outstanding) throw invalid('amount', `Le montant ne peut pas dépasser ${fcfa(schedule.outstanding)}.`);
    const reference = newReference();
    db.prepare(
      "INSERT INTO online_payments (reference, tenant_id, schedule_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    ).run(reference, request.tenant.id, schedule.id, amount, new Date().toISOString());
    const base = origin(request);
    reply.status(201);
    return {
      message: 'Paiement initié.',
      data: {
        reference,
        amount,
        checkout_url: `${base}/paiement-pro/${reference}`,
        return_url: `${base}/paiement-pro/retour/${reference}`,
      },
    };
  });

  app.get(`${API}payments/:reference/status`, async (request) => {
    const { reference } = request.params as { reference: string };
    const op = db.prepare('SELECT * FROM online_payments WHERE reference = ? AND tenant_id = ?').get(reference, request.tenant.id) as Row | undefined;
    if (!op) throw new HttpError(404, 'Paiement introuvable.');
    const payment = op.payment_id === null ? undefined : (db.prepare('SELECT * FROM payments WHERE id = ?').get(op.payment_id) as Row);
    return {
      data: {
        reference: op.reference,
        status: op.status,
        amount: op.amount,
        transaction: payment ? paymentJson(payment, null) : null,
      },
    };
  });

  // ---- Complaints ----

  app.get(`${API}complaints/categories`, async () => ({
    data: db.prepare('SELECT id, name FROM categories ORDER BY name').all(),
    urgencies: ['Faible', 'Moyenne', 'Haute', 'Urgente'],
  }));

  app.get(`${API}complaints`, async (request) => {
    const rows = db.prepare('SELECT * FROM complaints WHERE tenant_id = ? ORDER BY created_at DESC, id DESC').all(request.tenant.id) as Row[];
    return { data: rows.map((c) => complaintJson(db, c)) };
  });

  const ownComplaint = (tenantId: number, id: number) => {
    const c = db.prepare('SELECT * FROM complaints WHERE id = ? AND tenant_id = ?').get(id, tenantId) as Row | undefined;
    if (!c) throw new HttpError(404, 'Réclamation introuvable.');
    return c;
  };

  app.get(`${API}complaints/:id`, async (request) => {
    const id = positiveId((request.params as Row).id);
    return { data: complaintJson(db, ownComplaint(request.tenant.id, id)) };
  });

  app.post(`${API}complaints`, async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(415, 'La réclamation doit être envoyée comme formulaire multipart.');
    const fields: Record<string, string> = {};
    const photos: { name: string; type: string; data: Buffer }[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photos[]') {
          await part.toBuffer();
          continue;
        }
        if (photos.length >= settings.maxPhotos) {
          throw invalid('photos', `Vous pouvez joindre ${settings.maxPhotos} photos au plus.`);
        }
        const data = await part.toBuffer();
        if (part.file.truncated) throw new HttpError(413, 'Une photo dépasse 5 Mo.');
        if (!/^image\/(jpeg|png|webp|heic|heif|gif)$/.test(part.mimetype)) {
          throw invalid('photos', 'Seules les photos (JPEG, PNG, WebP, HEIC) sont acceptées.');
        }
        photos.push({ name: part.filename.slice(0, 120) || 'photo', type: part.mimetype, data });
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    const errors: Record<string, string[]> = {};
    const categoryId = Number(fields.intervention_category_id);
    const title = (fields.title ?? '').trim();
    const description = (fields.description ?? '').trim();
    const urgency = (fields.urgency ?? '').trim();
    if (!Number.isInteger(categoryId) || !db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) {
      errors.intervention_category_id = ['Choisissez une catégorie.'];
    }
    if (title.length < 3) errors.title = ['Le titre doit contenir au moins 3 caractères.'];
    else if (title.length > 150) errors.title = ['Le titre ne doit pas dépasser 150 caractères.'];
    if (description.length < 10) errors.description = ['Décrivez le problème en 10 caractères au moins.'];
    else if (description.length > 5000) errors.description = ['La description ne doit pas dépasser 5000 caractères.'];
    if (!['Faible', 'Moyenne', 'Haute', 'Urgente'].includes(urgency)) errors.urgency = ['Choisissez le niveau d’urgence.'];
    if (Object.keys(errors).length > 0) throw new HttpError(422, 'Les données envoyées sont invalides.', errors);

    const lease = activeLease(db, request.tenant.id);
    const id = db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
      const number = `REC-${day().slice(0, 4)}-${String(count + 100).padStart(4, '0')}`;
      const newId = Number(
        db
          .prepare(
            `INSERT INTO complaints (tenant_id, unit_id, number, title, description, urgency, status, category_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 'Nouveau', ?, ?)`,
          )
          .run(request.tenant.id, lease?.unit_id ?? null, number, title, description, urgency, categoryId, new Date().toISOString()).lastInsertRowid,
      );
      for (const p of photos) {
        db.prepare('INSERT INTO complaint_photos (complaint_id, name, content_type, data) VALUES (?, ?, ?, ?)').run(newId, p.name, p.type, p.data);
      }
      return newId;
    })();
    reply.status(201);
    return { message: 'Votre réclamation a été enregistrée.', data: complaintJson(db, ownComplaint(request.tenant.id, id)) };
  });

  app.post(`${API}work-orders/:id/validate`, async (request) => {
    const id = positiveId((request.params as Row).id);
    const order = db
      .prepare('SELECT w.* FROM work_orders w JOIN complaints c ON c.id = w.complaint_id WHERE w.id = ? AND c.tenant_id = ?')
      .get(id, request.tenant.id) as Row | undefined;
    if (!order) throw new HttpError(404, 'Intervention introuvable.');
    if (order.tenant_validated_at !== null) throw new HttpError(422, 'Vous avez déjà confirmé cette intervention.');
    if (order.status !== 'Terminé') throw new HttpError(422, 'Cette intervention n’est pas encore terminée.');
    db.transaction(() => {
      db.prepare('UPDATE work_orders SET tenant_validated_at = ? WHERE id = ?').run(new Date().toISOString(), id);
      const pending = db
        .prepare("SELECT COUNT(*) AS n FROM work_orders WHERE complaint_id = ? AND (status <> 'Terminé' OR tenant_validated_at IS NULL)")
        .get(order.complaint_id) as { n: number };
      if (pending.n === 0) db.prepare("UPDATE complaints SET status = 'Résolu' WHERE id = ?").run(order.complaint_id);
    })();
    return { message: 'Merci pour votre confirmation.' };
  });

  // ---- Inspections and departure ----

  app.get(`${API}inspections`, async (request) => {
    const rows = db
      .prepare('SELECT i.* FROM inspections i JOIN leases l ON l.id = i.lease_id WHERE l.tenant_id = ? ORDER BY i.date DESC')
      .all(request.tenant.id) as Row[];
    return { data: rows.map((i) => inspectionJson(db, i)) };
  });

  app.get(`${API}departure`, async (request) => {
    const lease = activeLease(db, request.tenant.id);
    const termination = lease ? currentTermination(db, lease.id) : undefined;
    return {
      data: {
        lease: lease ? leaseJson(db, lease) : null,
        termination: termination ? terminationJson(termination) : null,
        min_move_out_date: lease ? minMoveOutDate(settings, lease) : null,
        can_submit: lease !== undefined && (termination === undefined || !['pending', 'accepted'].includes(String(termination.status))),
      },
    };
  });

  app.post(`${API}departure`, async (request, reply) => {
    const body = bodyOf(request);
    const lease = activeLease(db, request.tenant.id);
    if (!lease) throw new HttpError(422, 'Aucun bail actif à résilier.');
    const current = currentTermination(db, lease.id);
    if (current && ['pending', 'accepted'].includes(String(current.status))) {
      throw new HttpError(422, 'Un avis de départ est déjà en cours.');
    }
    const requested = textField(body, 'requested_move_out_date') ?? '';
    if (!parseYmd(requested)) throw invalid('requested_move_out_date', 'Choisissez une date de départ valide.');
    const min = minMoveOutDate(settings, lease);
    if (requested < min) {
      throw invalid('requested_move_out_date', `Compte tenu du préavis, la date de départ ne peut pas être avant le ${frenchDate(min)}.`);
    }
    if (requested > addDays(day(), 730)) throw invalid('requested_move_out_date', 'La date de départ doit être dans les deux ans.');
    const reason = textField(body, 'reason')?.trim() ?? null;
    if (reason !== null && reason.length > 1000) throw invalid('reason', 'Le motif ne doit pas dépasser 1000 caractères.');
    db.prepare("INSERT INTO terminations (lease_id, status, notice_date, requested_move_out_date, reason) VALUES (?, 'pending', ?, ?, ?)").run(
      lease.id,
      day(),
      requested,
      reason === '' ? null : reason,
    );
    reply.status(201);
    return { message: 'Votre avis de départ a été transmis à la gestion.' };
  });

  app.post(`${API}departure/:id/cancel`, async (request) => {
    const id = positiveId((request.params as Row).id);
    const t = db
      .prepare('SELECT t.* FROM terminations t JOIN leases l ON l.id = t.lease_id WHERE t.id = ? AND l.tenant_id = ?')
      .get(id, request.tenant.id) as Row | undefined;
    if (!t) throw new HttpError(404, 'Avis de départ introuvable.');
    if (t.status !== 'pending') throw new HttpError(422, 'Cet avis de départ ne peut plus être annulé.');
    db.prepare("UPDATE terminations SET status = 'cancelled' WHERE id = ?").run(id);
    return { message: 'Votre avis de départ a été annulé.' };
  });

  // ---- Documents ----

  const sendPdf = async (reply: FastifyReply, name: string, content: Parameters<typeof renderPdf>[0]) =>
    reply.type('application/pdf').header('Content-Disposition', `inline; filename="${name}"`).send(await renderPdf(content));

  const ownLease = (tenantId: number, id: number) => {
    const l = db.prepare('SELECT * FROM leases WHERE id = ? AND tenant_id = ?').get(id, tenantId) as Row | undefined;
    if (!l) throw new HttpError(404, 'Bail introuvable.');
    return l;
  };

  app.get(`${API}documents/receipts/:id`, async (request, reply) => {
    const id = positiveId((request.params as Row).id);
    const p = db.prepare('SELECT * FROM payments WHERE id = ? AND tenant_id = ? AND has_receipt = 1').get(id, request.tenant.id) as Row | undefined;
    if (!p) throw new HttpError(404, 'Reçu introuvable.');
    const lease = leaseJson(db, ownLease(request.tenant.id, Number(p.lease_id)));
    const isRent = p.receipt_kind !== 'recu';
    return sendPdf(reply, `${isRent ? 'quittance' : 'recu'}_${id}.pdf`, {
      title: isRent ? 'Quittance de loyer' : 'Reçu',
      subtitle: `N° ${String(p.reference)}`,
      rows: [
        ['Locataire', request.tenant.name],
        ['Logement', `${lease.unit.reference} · ${String(lease.property.name)}`],
        ['Objet', p.period ? `${String(p.category)} — ${String(p.period)}` : String(p.category)],
        ['Montant reçu', fcfa(Number(p.amount))],
        ['Date du paiement', frenchDate(String(p.date))],
        ['Mode', p.is_online === 1 ? 'Paiement en ligne (Paiement Pro)' : 'Versement à l’agence'],
      ],
      paragraphs: [
        isRent
          ? 'La SCI KORVANE reconnaît avoir reçu la somme ci-dessus au titre du loyer et des charges de la période indiquée, et en donne quittance, sous réserve de tous ses droits.'
          : 'La SCI KORVANE reconnaît avoir reçu la somme ci-dessus.',
      ],
    });
  });

  app.get(`${API}documents/leases/:id`, async (request, reply) => {
    const id = positiveId((request.params as Row).id);
    const lease = leaseJson(db, ownLease(request.tenant.id, id));
    return sendPdf(reply, `bail_${id}.pdf`, {
      title: 'Contrat de bail',
      subtitle: `N° ${String(lease.contract_number)}`,
      rows: [
        ['Preneur', request.tenant.name],
        ['Logement', `${lease.unit.reference} — ${String(lease.unit.type)}, ${String(lease.unit.rooms_count)} pièce(s)`],
        ['Adresse', `${String(lease.property.name)}, ${String(lease.property.address)}, ${String(lease.property.city)}`],
        ['Loyer mensuel', fcfa(Number(lease.rent_amount))],
        ['Échéance', `le ${String(lease.payment_day)} de chaque mois`],
        ['Dépôt de garantie', fcfa(Number(lease.deposit_amount))],
        ['Avance', fcfa(Number(lease.advance_amount))],
        ['Frais d’agence', fcfa(Number(lease.agency_fee))],
        ['Préavis', `${String(lease.notice_period_months)} mois`],
        ['Date d’effet', frenchDate(String(lease.start_date))],
      ],
      paragraphs: lease.charges.map((c) => `Charge : ${String((c as Row).name)} — ${fcfa(Number((c as Row).amount))} par mois.`),
    });
  });

  app.get(`${API}documents/leases/:id/files/:fileId`, async (request, reply) => {
    const params = request.params as Row;
    const id = positiveId(params.id);
    const fileId = positiveId(params.fileId);
    ownLease(request.tenant.id, id);
    const doc = db.prepare('SELECT * FROM lease_documents WHERE id = ? AND lease_id = ?').get(fileId, id) as Row | undefined;
    if (!doc) throw new HttpError(404, 'Document introuvable.');
    return sendPdf(reply, `bail_${id}_${fileId}.pdf`, { title: String(doc.name), rows: [['Bail', `N° ${id}`]], paragraphs: [String(doc.summary)] });
  });

  app.get(`${API}documents/inspections/:id`, async (request, reply) => {
    const id = positiveId((request.params as Row).id);
    const row = db
      .prepare('SELECT i.* FROM inspections i JOIN leases l ON l.id = i.lease_id WHERE i.id = ? AND l.tenant_id = ?')
      .get(id, request.tenant.id) as Row | undefined;
    if (!row) throw new HttpError(404, 'État des lieux introuvable.');
    const i = inspectionJson(db, row);
    return sendPdf(reply, `etat_des_lieux_${id}.pdf`, {
      title: i.type_label,
      rows: [
        ['Logement', `${String(i.unit_reference)} · ${String(i.property_name)}`],
        ['Date', i.date ? frenchDate(String(i.date)) : '—'],
        ['Signé', i.is_signed ? 'Oui' : 'Non'],
      ],
      paragraphs: [String(i.notes ?? 'Aucune observation.')],
    });
  });

  app.get(`${API}documents/complaints/:id/photos/:photoId`, async (request, reply) => {
    const params = request.params as Row;
    const complaint = ownComplaint(request.tenant.id, positiveId(params.id));
    const photo = db.prepare('SELECT * FROM complaint_photos WHERE id = ? AND complaint_id = ?').get(positiveId(params.photoId), complaint.id) as
      | Row
      | undefined;
    if (!photo) throw new HttpError(404, 'Photo introuvable.');
    return reply.type(String(photo.content_type)).header('Cache-Control', 'private, max-age=3600').send(photo.data as Buffer);
  });

  app.all(`${API}*`, async () => {
    throw new HttpError(404, 'Élément introuvable.');
  });

  // ---- The sandbox of the hosted payment page ----

  const settle = (reference: string) => {
    db.transaction(() => {
      const op = db.prepare("SELECT * FROM online_payments WHERE reference = ? AND status = 'pending'").get(reference) as Row | undefined;
      if (!op || op.decision === null || Number(op.settle_at) > Date.now()) return;
      const schedule = schedulesOf(db, settings, Number(op.tenant_id)).find((s) => s.id === op.schedule_id);
      if (op.decision !== 'paid' || !schedule || schedule.outstanding === 0) {
        db.prepare("UPDATE online_payments SET status = 'failed' WHERE reference = ?").run(reference);
        return;
      }
      const amount = Math.min(Number(op.amount), schedule.outstanding);
      const paymentId = Number(
        db
          .prepare(
            `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
             VALUES (?, ?, ?, ?, 'Loyer', ?, ?, 'quittance', 1, 1, ?)`,
          )
          .run(op.tenant_id, schedule.lease_id, schedule.id, amount, monthLabel(schedule.due_date), new Date().toISOString(), reference).lastInsertRowid,
      );
      db.prepare("UPDATE online_payments SET status = 'paid', payment_id = ?, amount = ? WHERE reference = ?").run(paymentId, amount, reference);
    })();
  };

  function settleDue() {
    const due = db.prepare("SELECT reference FROM online_payments WHERE status = 'pending' AND decision IS NOT NULL AND settle_at <= ?").all(Date.now()) as {
      reference: string;
    }[];
    for (const { reference } of due) settle(reference);
  }

  const onlinePayment = (reference: string) => {
    const op = db.prepare('SELECT o.*, s.label FROM online_payments o JOIN schedules s ON s.id = o.schedule_id WHERE o.reference = ?').get(reference) as
      | Row
      | undefined;
    if (!op) throw new HttpError(404, 'Paiement introuvable.');
    return op;
  };

  app.get('/paiement-pro/retour/:reference', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(sandboxReturnPage()),
  );

  app.get('/paiement-pro/:reference', async (request, reply) => {
    const { reference } = request.params as { reference: string };
    const op = onlinePayment(reference);
    return reply.type('text/html; charset=utf-8').send(sandboxPage(reference, Number(op.amount), String(op.label), String(op.status)));
  });

  app.post('/paiement-pro/:reference/:decision', async (request, reply) => {
    const { reference, decision } = request.params as { reference: string; decision: string };
    if (decision !== 'payer' && decision !== 'refuser') throw new HttpError(404, 'Action inconnue.');
    const op = onlinePayment(reference);
    const returnUrl = `${origin(request)}/paiement-pro/retour/${encodeURIComponent(reference)}`;
    if (op.status === 'pending' && op.decision === null) {
      db.prepare('UPDATE online_payments SET decision = ?, settle_at = ? WHERE reference = ?').run(
        decision === 'payer' ? 'paid' : 'failed',
        Date.now() + settings.settleDelayMs,
        reference,
      );
      const timer = setTimeout(() => {
        timers.delete(timer);
        settle(reference);
      }, settings.settleDelayMs);
      // The process may end while a sandbox payment waits to settle.
      (timer as { unref?: () => void }).unref?.();
      timers.add(timer);
    }
    return reply.type('text/html; charset=utf-8').send(sandboxSettlingPage(returnUrl, settings.settleDelayMs, decision === 'payer'));
  });

  // ---- Development control: loopback only ----

  if (settings.dev) {
    app.register(async (control) => {
      control.addHook('onRequest', async (request) => {
        if (!isLoopback(request.ip)) throw new HttpError(403, 'Accès refusé.');
      });
      control.post('/reset', async () => {
        faults.clear();
        failures.clear();
        seed(db, settings);
        return { message: 'Données réinitialisées.' };
      });
      control.post('/faults', async (request) => {
        const body = bodyOf(request);
        if (typeof body.path !== 'string') throw invalid('path', 'Indiquez le chemin visé.');
        return { id: faults.add(body as never) };
      });
      control.delete('/faults', async () => {
        faults.clear();
        return { message: 'Pannes retirées.' };
      });
      control.post('/settle-delay', async (request) => {
        const ms = Number(bodyOf(request).ms);
        if (!Number.isInteger(ms) || ms < 0 || ms > 600_000) throw invalid('ms', 'Délai invalide.');
        settings = { ...settings, settleDelayMs: ms };
        return { settle_delay_ms: ms };
      });
      control.post('/revoke', async (request) => {
        const login = String(bodyOf(request).login ?? '').trim().toLowerCase();
        const result = db.prepare('DELETE FROM tokens WHERE tenant_id IN (SELECT id FROM tenants WHERE email = ? OR phone = ?)').run(login, login);
        return { revoked: result.changes };
      });
    }, { prefix: '/__control' });
  }

  // ---- The app's web build, with the single-page fallback ----

  const webRoot = settings.webRoot;
  if (webRoot !== null && existsSync(join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: webRoot, wildcard: false, index: ['index.html'] });
    app.get('/*', async (request, reply) => {
      const path = (request.params as { '*': string })['*'];
      if (path.startsWith('api/') || path.startsWith('__control')) throw new HttpError(404, 'Élément introuvable.');
      const file = join(webRoot, path);
      if (path !== '' && file.startsWith(webRoot) && existsSync(file) && !file.endsWith('/')) return reply.sendFile(path);
      if (existsSync(join(webRoot, `${path}.html`))) return reply.sendFile(`${path}.html`);
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    });
  }

  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t);
    db.close();
  });

  return { app, db, get settings() { return settings; }, faults, settleDue };
}
