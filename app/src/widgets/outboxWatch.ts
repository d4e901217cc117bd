/**
 * The part of the outbox the start carries: it only notices when records may go out (the
 * connection is back, the app returns to the foreground, the session or the data changed) and
 * loads the code that sends them then, and only while the outbox's note says something waits.
 */
import { subscribeDataVersion } from '../core/dataEvents';
import { Session } from '../core/Session';
import { onAppResume } from '../platform/lifecycle';
import { isOffline, onConnectionBack, outboxWaitingHint } from '../platform/network';
import { showSnack } from './overlays';

function flushWhenWaiting(): void {
  if (!outboxWaitingHint() || isOffline() || !Session.instance.signedIn) return;
  void import('../core/outbox/outboxSender')
    .then(({ flushOutbox }) => flushOutbox())
    .then(({ sent, refused }) => {
      if (refused > 0) showSnack(`저장하지 못한 기록이 ${refused}건 있습니다. 목록에서 확인하세요.`);
      else if (sent > 0) showSnack(`연결되어 기록 ${sent}건을 저장했습니다`);
    })
    .catch(() => undefined);
}

/** Starts watching; the returned function stops it. The first look happens at once. */
export function watchOutbox(): () => void {
  const stops = [
    onConnectionBack(flushWhenWaiting),
    onAppResume(flushWhenWaiting),
    Session.instance.subscribe(flushWhenWaiting),
    subscribeDataVersion(flushWhenWaiting),
  ];
  flushWhenWaiting();
  return () => {
    for (const stop of stops) stop();
  };
}
