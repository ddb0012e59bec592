import { describe, expect, it } from 'vitest';
import { offeringJson } from '#/data/model/response/ParkingListResponse.fixture';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { ParkingListController } from '#/screens/parking/list_mode/parking_list_controller';
import { fakeDevice } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';

const replies = backendReplyServer();

const search = () =>
  new ParkingListController().fetchParkingList({
    latitude: '48.8566',
    longitude: '2.3522',
    bookingDate: new Date(2021, 2, 5, 23, 30),
  });

function outcome(result: Result<readonly { id: number | null }[] | null>) {
  if (!result.ok) return `${result.failure.kind}: ${describeFailure(result.failure)}`;
  return result.value === null ? 'none' : result.value.map((p) => p.id);
}

describe('ParkingListController.fetchParkingList', () => {
  it('posts the point and the local day, form-encoded, to offering/view', async () => {
    replies().reply({ body: { status: true, message: 'ok', data: [offeringJson()] } });
    expect(outcome(await search())).toEqual([7]);
    const [request] = replies().received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/V1/offering/view');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('latitude=48.8566&longitude=2.3522&booking_date=03-05-2021');
  });

  it.each([
    ['no data is no result', { body: { status: true, message: 'ok' } }, 'none'],
    ['an empty list', { body: { status: true, message: 'ok', data: [] } }, []],
    [
      'status false is the envelope message',
      { body: { status: false, message: 'No parking near you', data: [] } },
      'text: No parking near you',
    ],
    [
      'one offering of the wrong type fails the whole search with the envelope message',
      {
        body: {
          status: true,
          message: 'Offerings found',
          data: [offeringJson(), offeringJson({ avg_rating: 4.5 })],
        },
      },
      'text: Offerings found',
    ],
    [
      'a non-200 success is a server error',
      { status: 201, body: { status: true, data: [] } },
      'text: Server error==> {"status":true,"data":[]}',
    ],
    [
      'a 500 is a transport failure',
      { status: 500, body: { status: false, message: 'boom', data: [] } },
      'transport: status: The server answered 500.',
    ],
  ])('%s', async (_, reply, expected) => {
    replies().reply(reply);
    expect(outcome(await search())).toEqual(expected);
  });

  it('fails offline with the loss-of-connectivity text and sends nothing', async () => {
    fakeDevice.setOnline(false);
    expect(outcome(await search())).toBe('text: Failed due to LOSS of connectivity');
    expect(replies().received).toHaveLength(0);
  });
});
