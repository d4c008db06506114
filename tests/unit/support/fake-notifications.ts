/** A local notifications plugin of the shell whose permission and shown alerts a test steers and reads. */
import type {
  ShellNotification,
  ShellNotificationsPlugin,
} from '../../../src/platform/native-alerts.ts';

export interface FakeNotifications extends ShellNotificationsPlugin {
  /**
   * The current permission state, which both permission calls answer with.
   */
  display: string;
  /** What the reader answers when asked. */
  answer: string;
  /**
   * Counts every permission request, including those that leave the state as it was.
   */
  asked: number;
  shown: ShellNotification[];
  /**
   * While true, schedule rejects and nothing is added to shown.
   */
  refuse: boolean;
  /** The reader taps a notification carrying `extra`. */
  tap(extra: unknown): void;
}

export function createFakeNotifications(display: string): FakeNotifications {
  const taps: Array<(action: { notification: { extra?: unknown } }) => void> = [];
  // The methods read their state from this object at call time, so a test can change display,
  // answer or refuse after handing the fake over.
  const fake: FakeNotifications = {
    display,
    answer: 'granted',
    asked: 0,
    shown: [] as ShellNotification[],
    refuse: false,
    checkPermissions: () => Promise.resolve({ display: fake.display }),
    requestPermissions: () => {
      fake.asked += 1;
      // Only an undecided state takes on the answer. With display 'denied' and answer 'granted', a
      // request still gives 'denied', though asked goes up by one.
      if (fake.display === 'prompt' || fake.display === 'prompt-with-rationale')
        fake.display = fake.answer;
      return Promise.resolve({ display: fake.display });
    },
    schedule: ({ notifications }: { notifications: ShellNotification[] }) => {
      if (fake.refuse) return Promise.reject(new Error('refused'));
      fake.shown.push(...notifications);
      return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
    },
    addListener: (
      _event: 'localNotificationActionPerformed',
      fn: (action: { notification: { extra?: unknown } }) => void,
    ) => {
      // Listeners are kept in order and never removed; a tap before the first one is registered
      // reaches nobody.
      taps.push(fn);
      return Promise.resolve({});
    },
    tap: (extra) => taps.forEach((fn) => fn({ notification: { extra } })),
  };
  return fake;
}
