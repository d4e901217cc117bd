/*
 * Exercises the recording client over a scripted transport, from the raw answer or pushed event to
 * what a caller receives. The first groups script an answer under a method name, call the client
 * and check the mapped error, the parsed value or the recorded arguments. The last group covers
 * the event stream, where a `getCapabilities` probe has to succeed before the client subscribes.
 * Since that probe is asynchronous, these tests let pending promises run before they push events
 * or count subscriptions.
 */
import { describe, expect, it } from 'vitest';

import { ScriptedTransport } from '../../test/scriptedTransport';
import { AutoDriveChannel } from './AutoDriveChannel';
import type { AutoDriveEvent } from './autoDriveEvents';
import {
  type AutoDriveStatusEvent,
  type AutoDriveTripSavedEvent,
  AutoDriveUnknownEvent,
} from './autoDriveEvents';
import {
  AutoDriveBadArgsException,
  AutoDriveBluetoothOffException,
  AutoDriveException,
  AutoDriveNoAuthException,
  AutoDriveNotFoundException,
  AutoDrivePermissionDeniedException,
  AutoDriveUnsupportedException,
} from './AutoDriveException';
import { AutoDriveConfig } from './autoDriveRecords';
import { MissingHandlerError, NativeError, noNativeChannel } from './NativeChannel';

/**
 * Marks the client as supported; tests of a missing native side build their own with
 * `noNativeChannel` and false.
 */
function channelOver(transport: ScriptedTransport): AutoDriveChannel {
  return new AutoDriveChannel(transport, true);
}

/**
 * Hands back the rejection itself, so one failure can be checked for its class, fields and
 * identity.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the probe time to
 * answer and the client time to subscribe.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('error mapping', () => {
  // Each row gives the native code and message, then the expected class, code and message. A
  // non-empty native message wins over the default, and an unknown code becomes `internal` while
  // keeping its message. Codes are case-sensitive, so `NO_AUTH` is unknown. `toString` guards
  // against finding a member inherited from `Object.prototype` in the message table.
  it.each([
    [
      'unsupported',
      '',
      AutoDriveUnsupportedException,
      'unsupported',
      '자동 기록은 안드로이드 앱에서만 지원합니다.',
    ],
    [
      'permission_denied',
      null,
      AutoDrivePermissionDeniedException,
      'permission_denied',
      '권한이 필요합니다.',
    ],
    ['bluetooth_off', '', AutoDriveBluetoothOffException, 'bluetooth_off', '블루투스가 꺼져 있습니다.'],
    ['bad_args', '', AutoDriveBadArgsException, 'bad_args', '요청 값이 올바르지 않습니다.'],
    ['no_auth', '', AutoDriveNoAuthException, 'no_auth', '로그인이 필요합니다.'],
    ['not_found', '없음', AutoDriveNotFoundException, 'not_found', '없음'],
    ['internal', '', AutoDriveException, 'internal', '자동 기록 처리 중 오류가 발생했습니다.'],
    ['timeout', '시간 초과', AutoDriveException, 'internal', '시간 초과'],
    ['timeout', '', AutoDriveException, 'internal', '자동 기록 처리 중 오류가 발생했습니다.'],
    ['NO_AUTH', '', AutoDriveException, 'internal', '자동 기록 처리 중 오류가 발생했습니다.'],
    ['toString', '', AutoDriveException, 'internal', '자동 기록 처리 중 오류가 발생했습니다.'],
  ])('native code %s with message %j', async (code, message, type, expectedCode, expectedMessage) => {
    const transport = new ScriptedTransport().answer('getStatus', new NativeError(code, message));
    const error = await failureOf(channelOver(transport).getStatus());
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ code: expectedCode, message: expectedMessage });
    // `toBeInstanceOf` also accepts subclasses, so unknown codes need this exact check to prove
    // they get the base class.
    if (type === AutoDriveException) expect((error as Error).constructor).toBe(AutoDriveException);
  });

  it('turns a missing handler into the unsupported exception and passes other failures through', async () => {
    const missing = await failureOf(new AutoDriveChannel(noNativeChannel, false).getStatus());
    expect(missing).toBeInstanceOf(AutoDriveUnsupportedException);
    expect(String(missing)).toBe(
      'AutoDriveException(unsupported): 자동 기록은 안드로이드 앱에서만 지원합니다.',
    );

    // An error that is neither a native answer nor a missing handler must come out as the very
    // same object, hence `toBe`.
    const other = new TypeError('boom');
    const transport = new ScriptedTransport().answer('clearAuth', other);
    expect(await failureOf(channelOver(transport).clearAuth())).toBe(other);
    transport.answer('clearAuth', new MissingHandlerError('clearAuth'));
    expect(await failureOf(channelOver(transport).clearAuth())).toBeInstanceOf(AutoDriveUnsupportedException);
  });
});

describe('answer shapes', () => {
  // A list where the status map belongs is a failure, because the caller can't go on without a
  // status. The configuration, path and launch route may be absent, so a wrongly shaped answer
  // there reads as null.
  it('requires maps where the answer must be one, and reads unexpected optional answers as null', async () => {
    const transport = new ScriptedTransport()
      .answer('getStatus', [1, 2])
      .answer('getConfig', [1])
      .answer('getTripPath', 'abc')
      .answer('getLaunchRoute', '');
    const channel = channelOver(transport);
    expect(await failureOf(channel.getStatus())).toMatchObject({
      code: 'internal',
      message: '자동 기록 응답 형식이 올바르지 않습니다.',
    });
    expect(await channel.getConfig()).toBeNull();
    expect(await channel.getTripPath('t1')).toBeNull();
    expect(await channel.getLaunchRoute()).toBeNull();
    transport.answer('getLaunchRoute', 'damorok://auto').answer('getConfig', null);
    expect(await channel.getLaunchRoute()).toBe('damorok://auto');
    expect(await channel.getConfig()).toBeNull();
  });

  // Of the three elements, the 7 is skipped and the `Map` is read through its text key despite the
  // numeric key beside it, leaving trips a and b. An object in place of the whole list is
  // rejected, not read as empty.
  it('reads lists: null as empty, non-map elements skipped, anything else a shape failure', async () => {
    const transport = new ScriptedTransport().answer('listPendingTrips', null);
    const channel = channelOver(transport);
    expect(await channel.listPendingTrips()).toEqual([]);
    transport.answer('listPendingTrips', [
      { clientTripId: 'a' },
      7,
      new Map<unknown, unknown>([
        [1, 'x'],
        ['clientTripId', 'b'],
      ]),
    ]);
    expect((await channel.listPendingTrips()).map((trip) => trip.clientTripId)).toEqual(['a', 'b']);
    transport.answer('listBondedDevices', { items: [] });
    expect(await failureOf(channel.listBondedDevices())).toMatchObject({ code: 'internal' });
  });

  // Fractions are cut, not rounded, so 2.7 gives 2. A numeric text or a missing count gives 0
  // instead of an error.
  it.each([
    [{ queued: 3 }, 3],
    [{ queued: 3.0 }, 3],
    [{ queued: 2.7 }, 2],
    [{ queued: '3' }, 0],
    [{}, 0],
  ])('retrySync of %j gives %i', async (answer, expected) => {
    const transport = new ScriptedTransport().answer('retrySync', answer);
    expect(await channelOver(transport).retrySync()).toBe(expected);
  });

  // The two requests report under different keys, `granted` and `ignoring`; the truthy 1 must not
  // pass for consent.
  it('counts only the boolean true as a granted request', async () => {
    const transport = new ScriptedTransport()
      .answer('requestOverlayPermission', { granted: 1 })
      .answer('requestIgnoreBatteryOptimizations', { ignoring: true });
    const channel = channelOver(transport);
    expect(await channel.requestOverlayPermission()).toBe(false);
    expect(await channel.requestIgnoreBatteryOptimizations()).toBe(true);
  });

  // Fixes the argument names the native side receives. `setAuth` takes the origin before the
  // token, both strings, so swapped arguments would show up only here. A null car must still be
  // sent as an explicit `carId: null`, since `toEqual` tells null from a missing key.
  it('sends the documented argument maps', async () => {
    const transport = new ScriptedTransport().answer('updatePendingTrip', {
      clientTripId: 't1',
      purposeCode: 'COMMUTE',
    });
    const channel = channelOver(transport);
    await channel.setAuth('https://logs.example', 'tok', 7);
    await channel.setConfig(AutoDriveConfig.defaults());
    await channel.simulateConnect(null, 5);
    await channel.respondStopPopup('', 'stop');
    const updated = await channel.updatePendingTrip('t1', 'COMMUTE');
    expect(updated.purposeCode).toBe('COMMUTE');
    expect(transport.calls.map((call) => [call.method, call.args])).toEqual([
      ['setAuth', { token: 'tok', apiOrigin: 'https://logs.example', userId: 7 }],
      ['setConfig', AutoDriveConfig.defaults().toMap()],
      ['simulateConnect', { carId: null, graceSeconds: 5 }],
      ['respondStopPopup', { clientTripId: '', action: 'stop' }],
      ['updatePendingTrip', { clientTripId: 't1', purposeCode: 'COMMUTE' }],
    ]);
  });
});

describe('event stream', () => {
  // Both listeners join before the probe answers, so they must share that one probe and the single
  // native subscription that follows.
  it('probes once for two quick listeners, subscribes once, and cancels when both leave', async () => {
    const transport = new ScriptedTransport().answer('getCapabilities', {});
    const channel = channelOver(transport);
    const first: AutoDriveEvent[] = [];
    const second: AutoDriveEvent[] = [];
    const leaveFirst = channel.events.listen((event) => first.push(event));
    const leaveSecond = channel.events.listen((event) => second.push(event));
    await settle();
    expect(transport.callsOf('getCapabilities')).toHaveLength(1);
    expect(transport.subscriptions).toBe(1);

    // Of these four pushes only two reach the listeners: the saved trip, whose text distance
    // becomes the number 12.5, and the unfamiliar type as an unknown event. The non-map value and
    // the stream error are dropped without ending the stream.
    transport.push({ type: 'trip_saved', distanceKm: '12.5' });
    transport.push('not a map');
    transport.push({ type: 'something_new' });
    transport.pushError(new Error('dropped'));
    expect(first).toEqual(second);
    expect(first).toHaveLength(2);
    expect((first[0] as AutoDriveTripSavedEvent).distanceKm).toBe(12.5);
    expect(first[1]).toBeInstanceOf(AutoDriveUnknownEvent);

    // The native subscription has to outlive the first departure, because the second listener
    // still depends on it.
    leaveFirst();
    expect(transport.activeSubscriptions).toBe(1);
    leaveSecond();
    expect(transport.activeSubscriptions).toBe(0);
  });

  // A failed probe must not be remembered for good, or a client that once found no handler would
  // stay deaf for the life of the process.
  it('stays silent after a failed probe and probes again when listeners come back', async () => {
    const transport = new ScriptedTransport().answer(
      'getCapabilities',
      new MissingHandlerError('getCapabilities'),
    );
    const channel = channelOver(transport);
    const received: AutoDriveEvent[] = [];
    const leave = channel.events.listen((event) => received.push(event));
    await settle();
    expect(transport.subscriptions).toBe(0);
    leave();

    // Re-scripting the answer lets the second probe succeed; the call count of 2 shows that the
    // failed result was not reused.
    transport.answer('getCapabilities', {});
    const leaveAgain = channel.events.listen((event) => received.push(event));
    await settle();
    expect(transport.callsOf('getCapabilities')).toHaveLength(2);
    // The first listener has already left, so this event arrives through the new subscription.
    // 1234 metres is shown as 1.2 kilometres.
    transport.push({ type: 'status', state: 'recording', distanceM: 1234 });
    expect((received[0] as AutoDriveStatusEvent).status.distanceKmText).toBe('1.2');
    leaveAgain();
  });

  // Leaving happens before the probe's answer is handled, so the client must check for remaining
  // listeners again afterwards. Otherwise it would open a native stream that nobody is left to
  // cancel.
  it('does not subscribe when every listener left while the probe was out', async () => {
    const transport = new ScriptedTransport().answer('getCapabilities', {});
    const leave = channelOver(transport).events.listen(() => undefined);
    leave();
    await settle();
    expect(transport.subscriptions).toBe(0);
  });

  // Here the probe rejects with a missing handler; listening must neither throw nor deliver
  // anything.
  it('never delivers anything without a native side', async () => {
    const channel = new AutoDriveChannel(noNativeChannel, false);
    const received: AutoDriveEvent[] = [];
    channel.events.listen((event) => received.push(event));
    await settle();
    expect(received).toEqual([]);
  });
});
