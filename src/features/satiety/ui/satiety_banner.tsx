import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { satietyPendingProvider, satietyRepositoryProvider } from '../data/satiety_repository';
import { satietyAnswers, type SatietyResponse } from '../models/satiety_survey';

/** The pending satiety question with its three answers; nothing without a survey. */
export function SatietyBanner() {
  const theme = useTheme();
  const scope = useScope();
  const action = useAction();
  const pending = useFuture(satietyPendingProvider);
  const survey = pending.status === 'success' ? pending.data : null;
  if (!survey) return null;

  // One answer per survey at a time; a refused answer says nothing, and the survey is fetched
  // again in every case, so the same question stays while the backend still holds it.
  const answer = (response: SatietyResponse) =>
    void action.run(
      `answer:${survey.surveyId}`,
      async () => {
        try {
          await scope.read(satietyRepositoryProvider).respond(survey.surveyId, response);
        } finally {
          await invalidate(scope, satietyPendingProvider);
        }
      },
      { onApiError: () => true },
    );

  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.secondaryContainer }}>
      <Card.Content style={styles.content}>
        <Text variant="titleSmall" style={{ color: theme.colors.onSecondaryContainer }}>
          {survey.question}
        </Text>
        <View style={styles.answers}>
          {satietyAnswers.map(({ label, value }) => (
            <Button key={value} mode="outlined" compact onPress={() => answer(value)}>
              {label}
            </Button>
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
