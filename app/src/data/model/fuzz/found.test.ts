/**
 * Replies the fuzz tests found slipping through, kept as rows: each must end as the failure
 * shown, through the call pattern over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { VehicleListResponse } from '#/data/model/response/VehicleListResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import { describe as describeFailure } from '#/utils/failure_shown';
import { backendReplyServer, type ScriptedReply } from '#/test/reply_server';

const replies = backendReplyServer();

/** A vehicle list whose one vehicle has `changes`; it has no envelope message to fall back to. */
const vehicles = (changes: Record<string, unknown>) => ({
  status: true,
  data: [
    {
      id: 7,
      title: 'Car',
      created_at: '2024-03-05 10:00:00',
      updated_at: '2024-03-05 10:00:00',
      ...changes,
    },
  ],
});

const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('replies found by fuzzing', () => {
  it.each<[string, ScriptedReply, { kind: string; text: string } | { ok: unknown }]>([
    ['the row as sent reads', { body: vehicles({}) }, { ok: 7 }],
    [
      // JSON.parse rounds it to 9007199254740992: the record would name another vehicle.
      'an id beyond 2^53 is refused, not rounded',
      { raw: JSON.stringify(vehicles({ id: 0 })).replace('"id":0', '"id":9007199254740993') },
      { kind: 'text', text: '' },
    ],
    [
      'a zone offset of 25 hours is not a date-time',
      { body: vehicles({ updated_at: '2024-03-05T10:00:00+25:00' }) },
      { kind: 'text', text: '' },
    ],
    [
      'a 201 with a body nested 10,000 deep shows its text instead of overflowing the stack',
      { status: 201, raw: deep(10_000) },
      { kind: 'text', text: `Server error==> ${deep(10_000)}` },
    ],
  ])('%s', async (_, reply, expected) => {
    replies().reply(reply);
    const result = await callBackend({
      path: 'vehicle/list',
      method: 'GET',
      connectivityText: NO_INTERNET,
      read: VehicleListResponse.fromJson,
      onSuccess: (record) => record.data[0]?.id,
    });
    const outcome = result.ok
      ? { ok: result.value }
      : { kind: result.failure.kind, text: describeFailure(result.failure) };
    expect(outcome).toEqual(expected);
  });

  it.each([
    [
      'data[0].id: expected integer, got number',
      JSON.parse(JSON.stringify(vehicles({ id: 0 })).replace('"id":0', '"id":9007199254740993')),
    ],
    [
      'data[0].updated_at: expected ISO-8601 date-time, got "2024-03-05T10:00:00+25:00"',
      vehicles({ updated_at: '2024-03-05T10:00:00+25:00' }),
    ],
  ])('the record names the key: %s', (message, reply) => {
    expect(() => VehicleListResponse.fromJson(reply)).toThrow(message);
  });
});
