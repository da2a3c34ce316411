/*
 * Draws one diary entry as a card, its second line composed by entrySubtitle, and passes a press
 * on the delete button to deleteWithUndo. The tile doesn't remove itself: it disappears when the
 * list is rendered without its entry.
 */
import { Card, IconButton } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { useScope } from '../../../core/state/scope';
import type { DiaryEntry } from '../models/diary';
import { deleteWithUndo } from '../state/diary_actions';
import { entrySubtitle } from './diary_rules';

/** One entry of today with its delete button (undone from the snackbar). */
export function EntryTile({ entry }: { entry: DiaryEntry }) {
  const scope = useScope();
  // Every tile calls the hook for itself and hands the result to the deletion, which needs it as
  // well as the scope and the entry.
  const action = useAction();
  return (
    <Card mode="outlined" testID={`entry-${entry.id}`}>
      <Card.Title
        title={entry.title}
        subtitle={entrySubtitle(entry)}
        subtitleNumberOfLines={2}
        right={(props) => (
          <IconButton
            {...props}
            icon="delete-outline"
            accessibilityLabel={`Удалить «${entry.title}»`}
            onPress={() => void deleteWithUndo(scope, entry, action)}
          />
        )}
      />
    </Card>
  );
}
