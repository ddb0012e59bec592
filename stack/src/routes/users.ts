// Account endpoints: login, register, details, profile edit and picture upload.
import type { FastifyInstance } from 'fastify';
import { DEFAULT_ATTEMPT_LIMIT, LoginAttempts, SignUpAttempts, perAddress } from '../attempts';
import type { AttemptLimit } from '../attempts';
import { NO_ACCOUNT_HASH, hashPassword, issueToken, verifyPassword } from '../auth';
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
import { say } from '../messages';
import type { Message } from '../messages';

interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  stripe_customer_id: string | null;
  country_code: string | null;
  phone_no: string | null;
  profile_pic: string | null;
  device_type: string | null;
  firebase_token: string | null;
  address: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  latitude: string | null;
  longitude: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

/** The user record as the client reads it; the password is never sent, not even hashed. */
export function userDetails(user: UserRow, withStripe: boolean) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    ...(withStripe ? { stripe_customer_id: user.stripe_customer_id } : {}),
    password: '',
    country_code: user.country_code,
    phone_no: user.phone_no,
    profile_pic: user.profile_pic,
    device_type: user.device_type,
    firebase_token: user.firebase_token,
    address: user.address,
    country: user.country,
    state: user.state,
    city: user.city,
    latitude: user.latitude,
    longitude: user.longitude,
    status: user.status,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

function getUser(ctx: StackContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9 ()-]{5,20}$/;
/** Plain decimal degrees: no exponent, hexadecimal, NaN or Infinity. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** What sign-up and the profile editor both refuse in the fields they share. */
function profileRefusal(f: Record<string, string>): Message | null {
  if (!(f.name ?? '').trim()) return say('profile.nameMissing');
  const phone = (f.phone_no ?? '').trim();
  if (phone && !PHONE.test(phone)) return say('profile.phoneInvalid');
  for (const [field, max, refusal] of [
    ['latitude', 90, 'profile.latitudeRange'],
    ['longitude', 180, 'profile.longitudeRange'],
  ] as const) {
    const text = f[field] ?? '';
    if (text && !(DECIMAL.test(text) && Math.abs(Number(text)) <= max)) return say(refusal);
  }
  return null;
}

export function registerUserRoutes(
  app: FastifyInstance,
  ctx: StackContext,
  limit: AttemptLimit = DEFAULT_ATTEMPT_LIMIT,
): void {
  const logins = new LoginAttempts(limit);
  const signUps = new SignUpAttempts(limit);
  // Login and sign-up count together per address.
  const throttled = { onRequest: perAddress(app, limit) };

  app.post('/api/V1/user/login', throttled, async (request) => {
    const { fields } = await readBody(request);
    const email = fields.email ?? '';
    logins.begin(email, request.ip);
    const password = fields.password ?? '';
    const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as
      UserRow | undefined;
    const right = await verifyPassword(password, user?.password_hash ?? NO_ACCOUNT_HASH);
    if (!user || !right) {
      return refuse(say('login.refused'));
    }
    logins.succeeded(email, request.ip);
    ctx.db
      .prepare('UPDATE users SET device_type = ?, firebase_token = ?, updated_at = ? WHERE id = ?')
      .run(
        fields.device_type ?? user.device_type,
        fields.firebase_token ?? user.firebase_token,
        nowText(),
        user.id,
      );
    const token = issueToken(ctx, user.id);
    return envelope(true, say('login.done'), {
      token,
      user_details: userDetails(getUser(ctx, user.id), true),
    });
  });

  app.post('/api/V1/user/register', throttled, async (request) => {
    const { fields } = await readBody(request);
    signUps.take(fields.email ?? '', request.ip);
    const name = (fields.name ?? '').trim();
    const email = (fields.email ?? '').trim();
    const password = fields.password ?? '';
    const phone = (fields.phone_no ?? '').trim();
    if (!name) return refuse(say('profile.nameMissing'));
    if (!EMAIL.test(email)) return refuse(say('signUp.emailInvalid'));
    if (password.length < 4) return refuse(say('signUp.passwordShort'));
    const refusal = profileRefusal(fields);
    if (refusal) return refuse(refusal);
    if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      return refuse(say('signUp.emailTaken'));
    }
    const customer = await ctx.stripe().customers.create({ email, name });
    const passwordHash = await hashPassword(password);
    // A double tap may have registered the same address while this one waited.
    if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      return refuse(say('signUp.emailTaken'));
    }
    const now = nowText();
    const info = ctx.db
      .prepare(
        `INSERT INTO users (name, email, password_hash, stripe_customer_id, phone_no, device_type,
           firebase_token, latitude, longitude, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        name,
        email,
        passwordHash,
        customer.id,
        phone || null,
        fields.device_type ?? null,
        fields.firebase_token ?? null,
        fields.latitude ?? null,
        fields.longitude ?? null,
        now,
        now,
      );
    const id = Number(info.lastInsertRowid);
    return envelope(true, say('signUp.done'), {
      token: issueToken(ctx, id),
      user_details: userDetails(getUser(ctx, id), false),
    });
  });

  app.get('/api/V1/users/details', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    return envelope(true, say('profile.details'), {
      user_details: userDetails(getUser(ctx, auth.id), false),
    });
  });

  app.post('/api/V1/users/edit_profile', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const f = (await readBody(request)).fields;
    const name = (f.name ?? '').trim();
    if (!name) return refuse(say('profile.nameMissing'));
    if (!(f.phone_no ?? '').trim()) return refuse(say('profile.phoneMissing'));
    const refusal = profileRefusal(f);
    if (refusal) return refuse(refusal);
    if (!(f.address ?? '').trim()) return refuse(say('profile.addressMissing'));
    const user = getUser(ctx, auth.id);
    const pick = (key: keyof UserRow & string) =>
      Object.hasOwn(f, key) ? f[key] : (user[key] as string | null);
    ctx.db
      .prepare(
        `UPDATE users SET name = ?, phone_no = ?, address = ?, country = ?, country_code = ?, state = ?,
           city = ?, latitude = ?, longitude = ?, device_type = ?, firebase_token = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(
        name,
        f.phone_no.trim(),
        f.address,
        pick('country'),
        pick('country_code'),
        pick('state'),
        pick('city'),
        pick('latitude'),
        pick('longitude'),
        pick('device_type'),
        pick('firebase_token'),
        nowText(),
        auth.id,
      );
    return envelope(true, say('profile.updated'), []);
  });

  app.post('/api/V1/users/updateprofilepic', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const body = await readBody(request, { files: ['profile_pic'], into: incomingDir(ctx) });
    const file = body.files.find((x) => x.field === 'profile_pic');
    if (!file) return refuse(say('profile.pictureMissing'));
    const kind = pictureKind(file.head);
    if (!kind) return refuse(say('picture.notAPicture'));
    const replaced = getUser(ctx, auth.id).profile_pic;
    const name = storePicture(ctx, 'appuser', file, kind);
    ctx.db
      .prepare('UPDATE users SET profile_pic = ?, updated_at = ? WHERE id = ?')
      .run(name, nowText(), auth.id);
    discardPicture(ctx, 'appuser', replaced);
    return { status: true, data: { profile_pic: name }, message: say('profile.pictureUpdated') };
  });
}
