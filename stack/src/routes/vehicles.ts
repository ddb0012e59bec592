// The user's vehicles and the vehicle catalogue.
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { nowText } from '../db';
import {
  discardPicture,
  envelope,
  incomingDir,
  pictureKind,
  readBody,
  refuse,
  requireUser,
  storePicture,
} from '../http';
import type { UploadedFile } from '../http';
import { say } from '../messages';
import type { MessageKey } from '../messages';

interface VehicleRow {
  id: number;
  appuser_id: number;
  title: string | null;
  make: string | null;
  model: string | null;
  year: string | null;
  color: string | null;
  tag_state: string | null;
  image: string | null;
  tag_image: string | null;
  registration_no: string | null;
  created_at: string;
  updated_at: string;
}

function vehicleModel(v: VehicleRow) {
  return {
    id: v.id,
    appuser_id: v.appuser_id,
    title: v.title,
    make: v.make,
    model: v.model,
    year: v.year,
    color: v.color,
    tag_state: v.tag_state,
    image: v.image,
    tag_image: v.tag_image,
    registration_no: v.registration_no,
    created_at: v.created_at,
    updated_at: v.updated_at,
  };
}

/** The saved vehicle as vehicle/add returns it: the same record without tag_state. */
function savedVehicle(v: VehicleRow) {
  const { tag_state: _tagState, ...rest } = vehicleModel(v);
  return {
    id: rest.id,
    appuser_id: rest.appuser_id,
    title: rest.title,
    make: rest.make,
    model: rest.model,
    year: rest.year,
    color: rest.color,
    image: rest.image,
    tag_image: rest.tag_image,
    registration_no: rest.registration_no,
    created_at: rest.created_at,
    updated_at: rest.updated_at,
  };
}

const TEXT_FIELDS: [keyof VehicleRow & string, Extract<MessageKey, `vehicle.${string}`>][] = [
  ['title', 'vehicle.titleMissing'],
  ['make', 'vehicle.makeMissing'],
  ['model', 'vehicle.modelMissing'],
  ['color', 'vehicle.colorMissing'],
  ['year', 'vehicle.yearMissing'],
  ['registration_no', 'vehicle.registrationMissing'],
  ['tag_state', 'vehicle.registrationStateMissing'],
];

export function registerVehicleRoutes(app: FastifyInstance, ctx: StackContext): void {
  const { db } = ctx;
  const ownVehicle = (id: number, userId: number) =>
    db
      .prepare('SELECT * FROM vehicles WHERE id = ? AND appuser_id = ? AND removed = 0')
      .get(id, userId) as VehicleRow | undefined;

  app.get('/api/V1/vehicle/list', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const rows = db
      .prepare('SELECT * FROM vehicles WHERE appuser_id = ? AND removed = 0 ORDER BY id')
      .all(auth.id) as VehicleRow[];
    return envelope(
      true,
      say(rows.length > 0 ? 'vehicle.list' : 'vehicle.none'),
      rows.map(vehicleModel),
    );
  });

  app.post('/api/V1/vehicle/add', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const body = await readBody(request, {
      files: ['image', 'tag_image'],
      into: incomingDir(ctx),
    });
    const f = body.fields;
    const editing = f.id !== undefined && f.id !== '';
    const existing = editing ? ownVehicle(Number(f.id), auth.id) : undefined;
    if (editing && !existing) return refuse(say('vehicle.notFound'));
    for (const [key, missing] of TEXT_FIELDS) {
      if (!(f[key] ?? '').trim()) return refuse(say(missing));
    }
    if (!/^\d{4}$/.test(f.year.trim()) || Number(f.year) < 1900 || Number(f.year) > 2100) {
      return refuse(say('vehicle.yearInvalid'));
    }
    const title = f.title.trim();
    if (title.length > 50) return refuse(say('vehicle.titleTooLong'));

    const pictures: Partial<Record<'image' | 'tag_image', { file: UploadedFile; kind: string }>> =
      {};
    for (const field of ['image', 'tag_image'] as const) {
      const file = body.files.find((x) => x.field === field);
      if (!file) continue;
      const kind = pictureKind(file.head);
      if (!kind) return refuse(say('picture.notAPicture'));
      pictures[field] = { file, kind };
    }
    if (!editing && !pictures.image) return refuse(say('vehicle.imageMissing'));
    if (!editing && !pictures.tag_image) return refuse(say('vehicle.tagImageMissing'));
    const image = pictures.image
      ? storePicture(ctx, 'vehicle', pictures.image.file, pictures.image.kind)
      : existing?.image;
    const tagImage = pictures.tag_image
      ? storePicture(ctx, 'vehicle_tag', pictures.tag_image.file, pictures.tag_image.kind)
      : existing?.tag_image;
    const now = nowText();
    const values = [
      title,
      f.make.trim(),
      f.model.trim(),
      f.year.trim(),
      f.color.trim(),
      f.tag_state.trim(),
      image,
      tagImage,
      f.registration_no.trim(),
    ];
    let id: number;
    if (existing) {
      db.prepare(
        `UPDATE vehicles SET title = ?, make = ?, model = ?, year = ?, color = ?, tag_state = ?, image = ?, tag_image = ?,
           registration_no = ?, updated_at = ? WHERE id = ? AND appuser_id = ?`,
      ).run(...values, now, existing.id, auth.id);
      id = existing.id;
    } else {
      const info = db
        .prepare(
          `INSERT INTO vehicles (appuser_id, title, make, model, year, color, tag_state, image, tag_image, registration_no,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(auth.id, ...values, now, now);
      id = Number(info.lastInsertRowid);
    }
    if (existing) {
      discardPicture(ctx, 'vehicle', existing.image === image ? null : existing.image);
      discardPicture(
        ctx,
        'vehicle_tag',
        existing.tag_image === tagImage ? null : existing.tag_image,
      );
    }
    const saved = db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow;
    return envelope(true, say(existing ? 'vehicle.updated' : 'vehicle.added'), savedVehicle(saved));
  });

  app.post('/api/V1/vehicle/remove', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const vehicle = ownVehicle(Number(fields.id), auth.id);
    if (!vehicle) return refuse(say('vehicle.notFound'));
    // Kept for the bookings that name it; hidden from the user's list.
    db.prepare('UPDATE vehicles SET removed = 1, updated_at = ? WHERE id = ?').run(
      nowText(),
      vehicle.id,
    );
    return envelope(true, say('vehicle.removed'), []);
  });

  app.post('/api/V1/vehicle/getcarmake', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const { fields } = await readBody(request);
    const keyword = (fields.keyword ?? '').trim();
    const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const makes = db
      .prepare(
        `SELECT DISTINCT car_make FROM car_catalogue WHERE car_make LIKE ? ESCAPE '\\'
         ORDER BY CASE WHEN lower(car_make) LIKE lower(?) ESCAPE '\\' THEN 0 ELSE 1 END, car_make`,
      )
      .all(like, `${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as { car_make: string }[];
    return envelope(true, say(makes.length > 0 ? 'catalogue.makes' : 'catalogue.noMakes'), makes);
  });

  app.post('/api/V1/vehicle/getcarmodel', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const { fields } = await readBody(request);
    const make = (fields.car_make ?? '').trim();
    const year = (fields.car_year ?? '').trim();
    if (!make) return refuse(say('catalogue.makeFirst'));
    if (!/^\d{4}$/.test(year)) return refuse(say('catalogue.yearMissing'));
    const rows = db
      .prepare(
        `SELECT product_mmy_id, car_make, car_year, car_model, trim, car_model || ' ' || trim AS car_model_trim
         FROM car_catalogue WHERE car_make = ? COLLATE NOCASE AND car_year = ? ORDER BY car_model, trim`,
      )
      .all(make, year);
    return envelope(true, say(rows.length > 0 ? 'catalogue.models' : 'catalogue.noModels'), rows);
  });

  app.post('/api/V1/vehicle/states', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const { fields } = await readBody(request);
    const search = (fields.search ?? '').trim().toLowerCase();
    const rows = (
      db.prepare('SELECT state, state_code FROM tag_states ORDER BY position').all() as {
        state: string;
        state_code: string;
      }[]
    ).filter((s) => !search || s.state.toLowerCase().includes(search));
    return envelope(true, say('catalogue.states'), rows);
  });
}
