/*
 * Lets the user collect product names and search for recipes made from them. Typed text passes
 * through the type-ahead hook, which supplies the suggestions; a tapped suggestion or the
 * submitted text joins the chosen list, and the button sends that list to the repository. Chosen
 * names, results and error text are separate states, so editing the names or failing a search
 * leaves the last results on screen. A search runs as the "find" action, which drives the button's
 * busy state and hands failures back as a message.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Chip, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { useTypeAhead } from '../../../core/hooks/use_type_ahead';
import { useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { decorativeIcon } from '../../../core/widgets/decorative_icon';
import { useNavigator } from '../../../router/navigation';
import { recipeSearchRepositoryProvider, type RecipeMatch } from '../data/recipe_search_repository';
import {
  matchChips,
  missingLine,
  shownSuggestions,
  suggestDebounceMs,
  suggestMinLength,
  withProduct,
} from './recipe_search_rules';

/**
 * One hit: its title, its marks and the line of missing products. Marks and line come from
 * separate fields, the count and the list, so a hit can be marked complete and still name a
 * missing product. Either row is left out entirely when it has nothing to show, which avoids an
 * empty gap in the card.
 */
function MatchCard({ match }: { match: RecipeMatch }) {
  const theme = useTheme();
  const chips = matchChips(match);
  const missing = missingLine(match);
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.cardBody}>
        <Text variant="titleMedium">{match.displayTitle}</Text>
        {chips.length > 0 && (
          <View style={styles.wrap}>
            {chips.map((chip) => (
              <Chip {...noRowAction} key={chip} compact textStyle={styles.smallChip}>
                {chip}
              </Chip>
            ))}
          </View>
        )}
        {missing !== undefined && (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {missing}
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Catalogue recipes that can be made from the products the user names. Names are chosen by
 * typing, helped by the backend's product names; when nothing is found the user may add an own
 * recipe.
 */
export function RecipeSearchScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const action = useAction();
  const repository = useProvider(recipeSearchRepositoryProvider);

  // A failed suggestion leaves the shown ones as they were; the hook reports an unreadable
  // answer, as every failure that is not the backend's own.
  const names = useTypeAhead((text) => repository.searchProductNames(text), {
    debounceMs: suggestDebounceMs,
    minLength: suggestMinLength,
  });
  // Without an answer the list is empty, and the row of suggestions is not rendered.
  const suggestions = names.answer ?? [];
  // Holds no name twice, because additions go through withProduct; the chips below rely on that by
  // using the name as their key. The order of choosing is also the order sent to the search.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Undefined means that no search has succeeded yet and shows the hint; an empty array means that
  // one found nothing and shows the offer to add a recipe. The two must stay distinct.
  const [results, setResults] = useState<readonly RecipeMatch[] | undefined>(undefined);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  /** Chooses a name; the field is emptied and the suggestions (and any on their way) go. */
  const add = (name: string) => {
    // Works on the latest list instead of the rendered one, so two quick choices in a row do not
    // overwrite each other.
    setChosen((list) => withProduct(list, name));
    names.searchNow('');
  };

  const onSubmitted = () => {
    // Trimming lets "  гречка " match a "гречка" already chosen. A blank text is ignored and stays
    // in the field.
    const name = names.text.trim();
    if (name !== '') add(name);
  };

  // Searches with the names chosen at the moment of the press: the list is captured then, so chips
  // added or removed while the request runs do not change it. An empty list sends nothing, in line
  // with the disabled button.
  const find = () => {
    if (chosen.length === 0) return;
    void action.run(
      'find',
      async () => {
        // Cleared at the start, so a message from an earlier attempt does not stand beside a
        // running search.
        setErrorText(undefined);
        const found = await repository.find(chosen);
        // The user may have left during the request; a late answer is then dropped.
        if (action.stillShown()) setResults(found);
      },
      // The previous results stay; the message goes under the button.
      { showMessage: (message) => setErrorText(message) },
    );
  };

  // Picks the lower part of the screen from the results alone. A running or failed search has no
  // view of its own here; it shows on the button and in the message below it.
  const buildResults = () => {
    if (results === undefined) {
      return (
        <View style={styles.centre}>
          <Text variant="bodyMedium" style={styles.centredText}>
            Добавьте продукты и нажмите «Найти»
          </Text>
        </View>
      );
    }
    if (results.length === 0) {
      return (
        <View style={styles.centre}>
          <Text
            variant="bodyMedium"
            style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
          >
            Ничего не найдено по этим продуктам. Попробуйте убрать один из них.
          </Text>
          <Button mode="outlined" icon="plus" onPress={() => void navigator.push('AddRecipe')}>
            Добавить свой рецепт
          </Button>
        </View>
      );
    }
    // Positions serve as keys since a search replaces the whole list and the cards keep no state
    // of their own. A card that gained state would need a key tied to its recipe.
    return (
      <FlatList
        data={results}
        keyExtractor={(_match, index) => String(index)}
        renderItem={({ item }) => <MatchCard match={item} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  // The input part keeps its natural height and the results take the rest. Suggestions are cut to
  // five here, and their keys include the position, so a name repeated in the answer does not
  // clash. Taps are handled while the keyboard is open, so one tap chooses a suggestion instead of
  // merely closing the keyboard.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Поиск по продуктам" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <View style={styles.top}>
          <TextInput
            mode="outlined"
            placeholder="Добавить продукт (мин. 2 буквы)"
            left={<TextInput.Icon {...decorativeIcon} icon="magnify" />}
            value={names.text}
            onChangeText={names.onChangeText}
            onSubmitEditing={onSubmitted}
            returnKeyType="done"
            accessibilityLabel="Добавить продукт"
          />
          {suggestions.length > 0 && (
            <ScrollView
              horizontal
              style={styles.suggestions}
              contentContainerStyle={styles.suggestionRow}
              keyboardShouldPersistTaps="handled"
              showsHorizontalScrollIndicator={false}
            >
              {suggestions.slice(0, shownSuggestions).map((name, index) => (
                <Chip key={`${index}-${name}`} icon="plus" onPress={() => add(name)}>
                  {name}
                </Chip>
              ))}
            </ScrollView>
          )}
          {chosen.length > 0 && (
            <View style={styles.wrap}>
              {chosen.map((name) => (
                <Chip
                  {...noRowAction}
                  key={name}
                  mode="outlined"
                  onClose={() => setChosen((list) => list.filter((n) => n !== name))}
                  closeIconAccessibilityLabel={`Убрать ${name}`}
                >
                  {name}
                </Chip>
              ))}
            </View>
          )}
          <BusyButton
            mode="contained"
            label="Найти рецепты"
            busy={action.isBusy('find')}
            disabled={chosen.length === 0}
            onPress={find}
          />
          {errorText !== undefined && (
            <Text style={{ color: theme.colors.error }}>{errorText}</Text>
          )}
        </View>
        <View style={styles.page}>{buildResults()}</View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The suggestion row has a fixed height and must not grow, because a ScrollView otherwise
 * stretches into free space. The flex of "page" is what gives the result list a bounded height to
 * scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { padding: 16, gap: 12 },
  suggestions: { height: 44, flexGrow: 0 },
  suggestionRow: { alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  card: { marginBottom: 0 },
  cardBody: { gap: 8 },
  smallChip: { fontSize: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
});
