/*
 * Lists the archived counters with a restore and a delete action on each row, or shows an empty
 * view when there are none. The provider takes one snapshot of the counter list and the user data
 * and builds the screen's model from it, and the component draws only what that model holds. A tap
 * goes through a confirmation dialog first, and the model is asked to act only after a yes. While
 * the active counters are at their limit, rows get no restore handler and a note above the list
 * says why.
 */
import History from '@mui/icons-material/History';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, List, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import { screenModelProvider, type ModelRef } from '../../../extensions/change_notifier_provider';
import { tr, trWith } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import { activeOnly, archivedOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { userDataProvider } from '../../../providers/user_data_provider';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator_context';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { EmptyView } from '../../widgets/empty_view';
import { ScreenBody } from '../../widgets/screen_body';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { ArchiveCounterTile } from './archive_counter_tile';
import { objectKey } from '../../../utils/object_key';
import { ArchiveScreenModel } from './archive_screen_model';

/**
 * The model copies these values when it is created and does not follow the providers itself. Both
 * providers read in `create` therefore have to be in `watch`, or the list, the limits and
 * `canRestore` would stay as they were at creation.
 */
export const archiveModelProvider = screenModelProvider({
  watch: [counterListProvider, userDataProvider],
  create: (ref) =>
    new ArchiveScreenModel(ref, {
      counters: archivedOnly(ref.read(counterListProvider).state),
      archiveLimit: ref.read(userDataProvider).state.archiveLimit,
      countersLimit: ref.read(userDataProvider).state.countersLimit,
      canRestore: _canRestoreCounters(ref),
    }),
});

/**
 * The note and the rows share one generated id, which is passed to a row only when the note is
 * really drawn. With a limit of 20, 20 active and 3 archived counters give three rows without a
 * restore handler and the note; with nothing archived the empty view stands alone, however full
 * the home is.
 */
export function ArchiveScreen() {
  const model = archiveModelProvider();
  const navigator = useNavigator();
  const homeFullId = useId();
  const homeFull = !model.isEmpty && !model.canRestore;
  return (
    <>
      {AppBarExtension.simple(`${tr('archive.title')} ${model.limitText}`)}
      <ScreenBody>
        {model.isEmpty ? (
          <EmptyView icon={History} message={tr('archive.empty_list')} detail={tr('archive.empty_detail')} />
        ) : (
          <>
            {homeFull && <_HomeFullNote id={homeFullId} limit={model.countersLimit} />}
            <List>
              {model.counters.map((counter) => (
                <ArchiveCounterTile
                  key={objectKey(counter)}
                  name={counter.nameLabel}
                  onRestore={
                    model.canRestore ? () => void _confirmRestore(navigator, model, counter) : undefined
                  }
                  restoreUnavailableId={homeFull ? homeFullId : undefined}
                  onDelete={() => void _confirmDelete(navigator, model, counter)}
                />
              ))}
            </List>
          </>
        )}
      </ScreenBody>
    </>
  );
}

/** Says why every restore button is dimmed, and what makes them work again. */
function _HomeFullNote({ id, limit }: { readonly id: string; readonly limit: number }) {
  // The id sits on the text and not on the box around it, so a reference to it yields just the
  // sentence. The icon is hidden from assistive technology.
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', px: 2, pt: 2, pb: 1 }}>
      <InfoOutlined aria-hidden sx={(theme) => ({ color: alpha(theme.quorvel.headline5, 0.72) })} />
      <Typography
        id={id}
        variant="body2"
        sx={(theme) => ({ color: alpha(theme.quorvel.headline5, 0.72), pt: 0.25 })}
      >
        {trWith('archive.home_full', { limit })}
      </Typography>
    </Box>
  );
}

/** Whether the active counters leave room for one more. */
function _canRestoreCounters(ref: ModelRef): boolean {
  // Archived counters do not count here. The comparison is strict because a restore adds one: with
  // a limit of 20, 19 active counters give true and 20 give false.
  return (
    activeOnly(ref.read(counterListProvider).state).length < ref.read(userDataProvider).state.countersLimit
  );
}

async function _confirmRestore(navigator: NavigatorHandle, model: ArchiveScreenModel, counter: Counter) {
  // `restoreCounter` tests the model's `canRestore` again on its own, so a yes has no effect on a
  // model that was built without room.
  if (await _confirm(navigator, 'restore')) model.restoreCounter(counter);
}

async function _confirmDelete(navigator: NavigatorHandle, model: ArchiveScreenModel, counter: Counter) {
  // There is no limit to check here: deleting stays possible while restoring is not.
  if (await _confirm(navigator, 'delete')) model.deleteCounter(counter);
}

/** Only a yes acts: a no and a dismissal change nothing. */
async function _confirm(navigator: NavigatorHandle, action: 'restore' | 'delete'): Promise<boolean> {
  // The action name is part of three translation keys: 'delete' reads `dialogs.delete.title`,
  // `dialogs.delete.body` and `actions.delete`. A further action would need the same three.
  const answer = await showConfirmDialog(navigator, {
    title: tr(`dialogs.${action}.title`),
    body: tr(`dialogs.${action}.body`),
    confirmLabel: tr(`actions.${action}`),
    cancelLabel: tr('actions.cancel'),
    // A deleted counter and its history are gone for good.
    irreversible: action === 'delete',
  });
  return answer === true;
}
