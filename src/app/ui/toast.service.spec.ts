/*
 * Checks `ToastService` against a fake controller that records each notice when it is presented
 * and marks it when it is dismissed. The tests read the options handed to the controller, and
 * whether an earlier notice was closed by a later one.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastService } from './toast.service';

/** A toast controller that records what it was asked to show. */
function fakeToasts() {
  const shown: { options: Record<string, unknown>; dismissed: boolean }[] = [];
  const controller = {
    create: async (options: Record<string, unknown>) => {
      const entry = { options, dismissed: false };
      // Holds the promise's resolver so that `dismiss` can settle `onDidDismiss`, which the
      // service listens to in order to forget a closed notice.
      let dismissedResolve: () => void = () => undefined;
      const didDismiss = new Promise<void>((r) => (dismissedResolve = r));
      return {
        // Recorded on presenting, not on creating, so `shown` lists the notices in the order they
        // appeared.
        present: async () => void shown.push(entry),
        dismiss: async () => {
          entry.dismissed = true;
          dismissedResolve();
          return true;
        },
        onDidDismiss: () => didDismiss,
      };
    },
  };
  return { shown, controller };
}

describe('ToastService', () => {
  let shown: ReturnType<typeof fakeToasts>['shown'];
  let toast: ToastService;

  beforeEach(() => {
    const fake = fakeToasts();
    shown = fake.shown;
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: fake.controller }],
    });
    toast = TestBed.inject(ToastService);
  });

  it('shows errors in the danger colour until "Ok", successes for 3000 ms by default', async () => {
    await toast.error('Invalid group ID');
    await toast.success('Saved');
    await toast.success('Backup has been applied', 5000);

    // An error is passed no duration, so it has no time limit; a success gets 3000 ms unless the
    // caller gives its own, as with 5000.
    expect(shown.map(({ options }) => [options['color'], options['duration']])).toEqual([
      ['danger', undefined],
      ['success', 3000],
      ['success', 5000],
    ]);
    for (const { options } of shown) {
      expect(options['buttons']).toEqual([{ text: 'Ok', role: 'cancel' }]);
    }
  });

  it('renders only line breaks and bold, and replaces the notice showing', async () => {
    await toast.error('a<br><strong>b</strong><img src=x onerror=alert(1)>');
    await toast.error('second');

    // The line break and the bold text stay as markup, while the `img` tag comes out escaped and
    // is shown as plain text.
    expect(shown[0].options['message']).toBe(
      'a<br><strong>b</strong>&lt;img src=x onerror=alert(1)&gt;',
    );
    // The second call dismisses the first notice before presenting its own, so only the newer one
    // is left open.
    expect(shown[0].dismissed).toBe(true);
    expect(shown[1].dismissed).toBe(false);
  });
});
