import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, List, Text, TextInput } from 'react-native-paper';

import { devLog } from '@/core/devLog';
import type { FeedbackAnswerKey, GetFeedbackList } from '@/core/models/GetFeedbackList';
import { GetFeedbackData } from '@/core/models/GetFeedbackList';
import {
  MultiProvider,
  provide,
  useHolderListener,
  useHolderState,
  useNotifier,
  useProvided,
} from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  AddFeedbackCubit,
  AddingFeedback,
  FeedbackAdded,
  FeedbackAddingFailed,
  StoredFeedbackFound,
} from '@/cubits/add_feedback/AddFeedbackCubit';
import {
  FeedbackLoaded,
  GetFeedbackCubit,
  LoadingFeedback,
  LoadingFeedbackFailed,
} from '@/cubits/get_feedback/GetFeedbackCubit';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState, isBlank, useFormValidator } from '@/UI/components/AppForm';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { appTheme } from '@/UI/theme';
import { toastService } from '@/platform/toast';

import {
  feedbackHint,
  type FeedbackQuestion,
  feedbackQuestions,
  fillRequiredText,
  requiredAnswerText,
} from './feedbackQuestions';

type Props = ScreenProps<'GetFeedBackPage'>;

/** A save that failed: said so, with the failure's own words when it has them. */
export function feedbackNotSavedText(reason: string): string {
  return ['🛑 Your feedback was not saved.', reason].filter((part) => part !== '').join(' ');
}
export const earlierAnswersNotLoadedText = 'Your earlier answers could not be loaded.';
export const storedAnswersFoundText =
  'ℹ️ Answers you saved earlier were found and are shown now. Please review them, then tap SAVE again.';

type ChoiceKey = 'attend_future' | 'recommend_question';
type Choices = Record<ChoiceKey, string | null>;

const textQuestions = feedbackQuestions.filter((q) => q.kind === 'text');
const requiredQuestions = textQuestions.filter((q) => q.kind === 'text' && q.required);

/** What the form holds for the life of the page, apart from the drop-downs' choices. */
class FeedbackForm {
  readonly answers = new Map<FeedbackAnswerKey, TextEditingController>(
    textQuestions.map((q) => [q.key, new TextEditingController()]),
  );
  /** The loaded record's comments, carried over on a save. */
  comments = '';
  /** The loaded record's name; none makes the save a create. */
  recordName: string | null = null;
  readonly validation = new FormState();

  /**
   * Fills the inputs from a loaded list and gives the choices to hold, or null when nothing
   * changes (an empty list). A reply without "data" empties the form.
   */
  fill(list: GetFeedbackList): Choices | null {
    if (list.data === null) {
      this.recordName = null;
      this.comments = '';
      this.answers.forEach((controller) => controller.clear());
      return { attend_future: null, recommend_question: null };
    }
    // The first record is the earlier answer; any others are ignored.
    const [earlier] = list.data;
    if (!earlier) return null;
    this.recordName = earlier.name;
    this.comments = earlier.comments ?? '';
    this.answers.forEach((controller, key) => controller.setText(earlier[key] ?? ''));
    return { attend_future: earlier.attend_future, recommend_question: earlier.recommend_question };
  }

  /**
   * Takes a stored record found before a create, so that the save updates it: its answers are
   * shown, and an answer typed here stays only where the record holds none (the choices too,
   * through the update it gives back).
   */
  takeStored(stored: GetFeedbackData): (typed: Choices) => Choices {
    this.recordName = stored.name;
    this.comments = stored.comments ?? '';
    this.answers.forEach((controller, key) => {
      const kept = stored[key] ?? '';
      if (kept !== '') controller.setText(kept);
    });
    return (typed) => ({
      attend_future: stored.attend_future ?? typed.attend_future,
      recommend_question: stored.recommend_question ?? typed.recommend_question,
    });
  }

  /** The first required question that has no answer, in page order. */
  firstUnanswered(): FeedbackAnswerKey | null {
    return requiredQuestions.find((q) => isBlank(this.answer(q.key).text))?.key ?? null;
  }

  answer(key: FeedbackAnswerKey): TextEditingController {
    const controller = this.answers.get(key);
    if (!controller) throw new Error(`No input for ${key}`);
    return controller;
  }
}

function FeedbackTextField({
  question,
  controller,
}: {
  question: FeedbackQuestion;
  controller: TextEditingController;
}) {
  const { text } = useNotifier(controller);
  const required = question.kind === 'text' && question.required;
  const error = useFormValidator(() => (required && isBlank(controller.text) ? requiredAnswerText : null));
  return (
    <View>
      <TextInput
        mode="outlined"
        value={text}
        placeholder={feedbackHint}
        accessibilityLabel={question.label}
        multiline
        numberOfLines={5}
        style={styles.text}
        error={error !== null}
        onChangeText={(next) => controller.setText(next)}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A full-width drop-down: the held choice (or the hint), and the entries below it while open. */
function ChoiceField({
  question,
  value,
  onChoose,
}: {
  question: Extract<FeedbackQuestion, { kind: 'choice' }>;
  value: string | null;
  onChoose(choice: string): void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Button
        mode="outlined"
        icon={open ? 'chevron-up' : 'chevron-down'}
        contentStyle={styles.choiceContent}
        style={styles.choice}
        accessibilityLabel={question.label}
        onPress={() => setOpen((was) => !was)}
      >
        {value ?? question.hint}
      </Button>
      {open ? (
        <View style={styles.entries} accessibilityRole="menu">
          {question.choices.map((choice) => (
            <List.Item
              key={choice}
              title={choice}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                onChoose(choice);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function FeedbackBody({ registrationName, event, onBack }: Props['route']['params'] & { onBack(): void }) {
  const getCubit = useProvided(GetFeedbackCubit);
  const addCubit = useProvided(AddFeedbackCubit);
  const auth = useProvided(AuthViewModel);
  const loadState = useHolderState(getCubit);
  const addState = useHolderState(addCubit);
  const [form] = useState(() => new FeedbackForm());
  const [choices, setChoices] = useState<Choices>({ attend_future: null, recommend_question: null });
  const [foundStored, setFoundStored] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Where each question starts in the scrolled column, to bring a failing one into view.
  const offsets = useRef(new Map<FeedbackAnswerKey, number>());

  useHolderListener(getCubit, (next) => {
    if (!(next instanceof FeedbackLoaded)) return;
    const filled = form.fill(next.list);
    if (filled) setChoices(filled);
  });

  useHolderListener(addCubit, (next) => {
    if (next instanceof FeedbackAdded) return onBack();
    // The answers stay as typed; the delegate learns that SAVE did not take them, and why.
    if (next instanceof FeedbackAddingFailed) return toastService.show(feedbackNotSavedText(next.reason));
    if (next instanceof StoredFeedbackFound) {
      setChoices(form.takeStored(next.stored));
      setFoundStored(true);
      scroll.current?.scrollTo({ y: 0, animated: true });
      return toastService.show(storedAnswersFoundText, { position: 'top', duration: 4000 });
    }
    devLog(`Add State ${next.constructor.name}`);
  });

  const save = () => {
    if (addCubit.state instanceof AddingFeedback) return;
    if (!form.validation.validate()) {
      // The messages sit above the fold: the first failing question comes into view, and the
      // toast keeps clear of SAVE at the bottom.
      const first = form.firstUnanswered();
      const y = first ? offsets.current.get(first) : undefined;
      if (y !== undefined) scroll.current?.scrollTo({ y, animated: true });
      return toastService.show(fillRequiredText, { position: 'top' });
    }
    setFoundStored(false);
    const answers = Object.fromEntries([...form.answers].map(([key, controller]) => [key, controller.text]));
    const record = GetFeedbackData.forSubmission({
      name: form.recordName,
      event: event.name ?? null,
      delegate_profile: auth.frappeDelegateProfile?.data?.name ?? '',
      event_registration: registrationName,
      comments: form.comments,
      rating: null,
      ...answers,
      ...choices,
    });
    // A create looks the list up first: answers saved meanwhile are shown, never overwritten.
    if (form.recordName === null) void addCubit.createAfterRecheck(record, registrationName ?? '');
    else void addCubit.addFeedback(record);
  };

  if (loadState instanceof LoadingFeedback) return <LinearProgress indeterminate testID="feedback.loading" />;
  // Without the earlier answers an empty form would overwrite them at the next save.
  if (loadState instanceof LoadingFeedbackFailed) {
    return (
      <LoadFailedNotice
        text={earlierAnswersNotLoadedText}
        onRetry={() => void getCubit.getFeedback(registrationName ?? '')}
        testID="feedback.loadFailed"
      />
    );
  }
  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.scroll}>
      <AppForm form={form.validation}>
        {feedbackQuestions.map((question) => (
          <View
            key={question.key}
            style={styles.question}
            onLayout={(event) => offsets.current.set(question.key, event.nativeEvent.layout.y)}
          >
            <Text style={styles.label}>{question.label}</Text>
            {question.kind === 'text' ? (
              <FeedbackTextField question={question} controller={form.answer(question.key)} />
            ) : (
              <ChoiceField
                question={question}
                value={choices[question.key as ChoiceKey]}
                onChoose={(choice) => setChoices((held) => ({ ...held, [question.key]: choice }))}
              />
            )}
          </View>
        ))}
      </AppForm>
      {foundStored ? (
        <Text style={styles.found} testID="feedback.storedFound">
          {storedAnswersFoundText}
        </Text>
      ) : null}
      <View style={styles.saveArea}>
        {addState instanceof AddingFeedback ? (
          <LinearProgress indeterminate testID="feedback.saving" />
        ) : (
          <Button mode="contained" onPress={save} style={styles.save}>
            SAVE
          </Button>
        )}
      </View>
    </ScrollView>
  );
}

/** The conference feedback form of one registration: the earlier answer, edited and saved. */
export function GetFeedBackPage({ navigation, route }: Props) {
  const { registrationName, event } = route.params;
  return (
    <View style={styles.page} testID="feedback.page">
      <AppBar style={styles.appbar}>
        <AppBarBack onPress={() => navigation.goBack()} color="white" />
        <Appbar.Content title={event.title ?? ''} color="white" />
      </AppBar>
      <MultiProvider
        providers={[
          provide(AddFeedbackCubit, { create: () => new AddFeedbackCubit() }),
          provide(GetFeedbackCubit, {
            create: () => {
              const cubit = new GetFeedbackCubit();
              void cubit.getFeedback(registrationName ?? '');
              return cubit;
            },
          }),
        ]}
      >
        <FeedbackBody registrationName={registrationName} event={event} onBack={() => navigation.goBack()} />
      </MultiProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appbar: { backgroundColor: appTheme.colors.primary },
  scroll: { padding: 16, paddingBottom: 48 },
  question: { marginBottom: 16 },
  label: { marginBottom: 8, fontWeight: '500' },
  text: { minHeight: 110 },
  choice: { alignSelf: 'stretch' },
  choiceContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  entries: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 4, marginTop: 4 },
  saveArea: { marginTop: 8, alignItems: 'center' },
  found: { color: '#1565C0', marginBottom: 8 },
  save: { minWidth: 160 },
});
