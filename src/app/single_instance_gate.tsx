import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { tr } from '../i18n/tr';
import type { UserData } from '../models/user_data';
import { useContainer } from '../providers/provider_scope';
import { lazyComponent } from '../utils/lazy_component';

// Most launches never meet another copy of the app: the page that says so is fetched only when one does.
const ElsewhereView = lazyComponent(() => import('./elsewhere_view').then((m) => m.ElsewhereView));

type _Place = 'claiming' | 'here' | 'elsewhere' | 'moved';

/**
 * Runs the app only in the one copy that holds the profile's place. A copy opened beside it says so and
 * offers to take over; the copy taken over from stops writing and says where the app went.
 */
export function SingleInstanceGate({
  claimed,
  storedElsewhere,
  children,
}: {
  /** The claim's answer when it came before the gate was drawn: the gate then starts where it ends. */
  readonly claimed?: boolean;
  /** The user data as stored, read for the page of a copy that does not hold the place. */
  readonly storedElsewhere?: UserData;
  readonly children: ReactNode;
}) {
  const container = useContainer();
  const [place, setPlace] = useState<_Place>(() =>
    claimed === undefined ? 'claiming' : claimed ? 'here' : 'elsewhere',
  );

  useEffect(() => {
    const instance = container.services.singleInstance;
    let mounted = true;
    instance.onTakenOver(async () => {
      const stopped = container.stopCommitting();
      if (mounted) setPlace('moved');
      await stopped;
    });
    void instance.claim().then((held) => {
      // A copy asked to take over as it started may have handed the place on before this answer is heard.
      if (mounted) setPlace((current) => (current === 'moved' ? current : held ? 'here' : 'elsewhere'));
    });
    return () => {
      mounted = false;
    };
  }, [container]);

  if (place === 'here') return children;
  if (place === 'claiming') return null;
  return (
    <Suspense fallback={null}>
      <ElsewhereView
        // A copy taken over from owns its user data, which shows the latest.
        userData={place === 'elsewhere' ? storedElsewhere : undefined}
        message={tr(place === 'moved' ? 'single_instance.moved_elsewhere' : 'single_instance.open_elsewhere')}
        onUseHere={async () => {
          await container.services.singleInstance.takeOver();
          // The copy that was taken over from holds what it had before: only a fresh start reads the latest.
          if (place === 'moved') window.location.reload();
          else setPlace('here');
        }}
      />
    </Suspense>
  );
}
