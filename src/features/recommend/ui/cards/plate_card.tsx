/*
 * Draws one composed plate and starts the log of what was eaten from it. The garnish choice is the
 * only React state; the index in effect, the member rows and the totals are worked out from it and
 * the item on each render. The log button opens a sheet that receives those same rows. What the
 * sheet returns decides whether the diary is refreshed and which messages appear.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, List, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { useScope } from '../../../../core/state/scope';
import { noRowAction } from '../../../../core/widgets/no_row_action';
import { useNavigator } from '../../../../router/navigation';
import { useSheets } from '../../../../router/sheets';
import type { RecommendItem } from '../../models/recommend';
import { refreshAfterLog } from './log_refresh';
import { LogPlateSheet, type PlateLogResult } from './plate_log_sheet';
import {
  altIndexFor,
  memberMacros,
  memberTitle,
  memberWeight,
  plateMembers,
  plateTitle,
  plateLoggedMessage,
  plateTotals,
  type GarnishChoice,
} from './plate_rules';
import { DecorativeIcon } from '../../../../core/widgets/icons';

/**
 * A composed plate: its members, a choice of garnish (which rescales the main dish), the recipe
 * page of each member and the log of what was eaten. `withActions` is taken as every owner
 * passes it (true); the card looks the same either way.
 */
export function PlateCard({ item }: { item: RecommendItem; withActions: boolean }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const sheets = useSheets();
  const snackbar = useSnackbar();
  const { stillShown } = useAction();
  const [choice, setChoice] = useState<GarnishChoice | undefined>(undefined);
  const logSheetOpen = useRef(false);
  // Derived on each render instead of stored, so a choice cannot outlive its plate: when a
  // different plate arrives, this falls back to -1, the plate's own garnish.
  const altIndex = altIndexFor(item, choice);
  // With an alternative chosen, the main dish is rescaled: from scale 1 and 400 kcal, an
  // anchorScale of 1.5 gives 600 kcal.
  const members = plateMembers(item, altIndex);
  // Read from the item, not from `members`, whose second entry may already be the chosen
  // alternative. The chips must keep offering the plate's own garnish and its full set of
  // alternatives.
  const garnish = item.members[1];
  const alternatives = garnish?.alternatives ?? [];

  const openLogSheet = async () => {
    // A second tap while the sheet opens or is open does not open another one.
    if (logSheetOpen.current) return;
    // A ref changes at once, whereas state would still hold the old value for a second tap handled
    // before the next render.
    logSheetOpen.current = true;
    let result: PlateLogResult | undefined;
    try {
      result = await sheets.show<PlateLogResult>((close) => (
        <LogPlateSheet item={item} members={members} close={close} />
      ));
    } finally {
      // Runs on a rejected `show` as well; otherwise the log button would stay dead until the card
      // is mounted again.
      logSheetOpen.current = false;
    }
    if (result === undefined || result.count <= 0) return;
    // Comes before the `stillShown` check because the diary has changed even if this card has left
    // the screen; only the messages depend on the card.
    refreshAfterLog(scope);
    if (!stillShown()) return;
    snackbar.hideCurrent();
    snackbar.show({ message: plateLoggedMessage(result) });
    // A member that failed after others were logged is told after the count, not hidden by it.
    if (result.failure !== undefined) snackbar.show({ message: result.failure });
  };

  // Index -1 stands for the plate's own garnish, so that chip is selected until another is
  // pressed. The choice keeps the whole item because `altIndexFor` later compares its garnish with
  // the one offered after a refetch.
  const chip = (label: string, index: number) => (
    <Chip
      key={index}
      compact
      selected={altIndex === index}
      showSelectedCheck={false}
      mode={altIndex === index ? 'flat' : 'outlined'}
      onPress={() => setChoice({ plate: item, index })}
      accessibilityLabel={label}
    >
      {label}
    </Chip>
  );

  // The totals line takes the item and the index, not the rows: an alternative brings its own
  // macros, and the rows are not summed.
  return (
    <Card style={styles.card} contentStyle={styles.clip} testID="plate-card">
      <View style={styles.content}>
        <View style={styles.header}>
          <Chip
            {...noRowAction}
            compact
            style={{ backgroundColor: theme.colors.secondaryContainer }}
          >
            Тарелка
          </Chip>
          <Text variant="titleMedium" style={styles.grow}>
            {plateTitle(members)}
          </Text>
        </View>
        <Text variant="titleSmall" style={styles.totals}>
          {plateTotals(item, altIndex)}
        </Text>
        <View style={[styles.members, { borderLeftColor: theme.colors.outlineVariant }]}>
          {members.map((member, index) => (
            <List.Item
              key={`${index}-${member.recipeId}`}
              title={memberTitle(member)}
              titleNumberOfLines={2}
              description={memberMacros(member)}
              descriptionNumberOfLines={2}
              style={styles.member}
              onPress={() => void navigator.push('RecipeDetail', { item: member.asItem })}
              right={() => (
                <View style={styles.weight}>
                  <Text variant="bodyMedium">{memberWeight(member)}</Text>
                  <DecorativeIcon
                    name="chevron-right"
                    size={20}
                    color={theme.colors.onSurfaceVariant}
                  />
                </View>
              )}
            />
          ))}
        </View>
        {garnish !== undefined && alternatives.length > 0 && (
          <View style={styles.garnishes} testID="garnish-choice">
            <Text style={{ color: theme.colors.onSurfaceVariant }}>Гарнир:</Text>
            {chip(garnish.title ?? '', -1)}
            {alternatives.map((alternative, index) => chip(alternative.garnish.title ?? '', index))}
          </View>
        )}
        <View style={styles.actions}>
          <Button mode="contained" icon="check" onPress={() => void openLogSheet()}>
            Записал всё
          </Button>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  clip: { overflow: 'hidden', borderRadius: 12 },
  content: { padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  totals: { fontWeight: '600' },
  members: { borderLeftWidth: 3, paddingLeft: 4 },
  member: { paddingVertical: 0, paddingRight: 0 },
  weight: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  garnishes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
