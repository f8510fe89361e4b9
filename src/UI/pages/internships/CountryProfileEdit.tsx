import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { CountryRepModel } from '@/core/models/CountryRepModel';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { CountryRepCubit } from '@/cubits/country_rep/CountryRepCubit';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { TitleTile } from '@/UI/components/TitleTile';
import { RadioChoices } from '@/UI/components/RadioGroup';

import { RepPageLoading, repPageStyles } from './RepPageLoading';
import {
  countryRepService,
  detailsUpdatedText,
  formRecord,
  type FormTextKey,
  formTextKeys,
  lookupEmail,
  profileEmail,
  profileNotUpdatedText,
  storedText,
  useRepProfile,
} from './repProfile';

export const occupations = ['Student', 'Employee', 'Business Person'] as const;
export const requiredText = 'This is a required field';

/** The work and education fields each occupation asks for, in their order on the page. */
export function shownFields(occupation: string): FormTextKey[] {
  if (occupation === 'Student') return ['educational_institution', 'qualification'];
  if (occupation === 'Employee' || occupation === 'Business Person')
    return ['qualification', 'job_role', 'company'];
  return ['qualification'];
}

const workLabels: Partial<Record<FormTextKey, string>> = {
  educational_institution: 'Educational Institution (Required)',
  qualification: 'Educational Qualification (Required)',
  job_role: 'Job Role (Required)',
  company: 'Company Name (Required)',
};

const linkFields: [FormTextKey, string][] = [
  ['facebook_profile', 'Facebool Profile Link'],
  ['twitter_profile', 'Twitter Profile Link/Handle'],
  ['instagram_profile', 'Instagram Profile Link'],
  ['linkedin_profile', 'LinkedIn Profile Link'],
];

type Controllers = Record<FormTextKey, TextEditingController>;

/** "Representative": the profile form; Save creates the profile or updates it. */
export function CountryProfileEdit({ navigation }: ScreenProps<'CountryProfileEdit'>) {
  const auth = useProvided(AuthViewModel);
  const cubit = useProvided(CountryRepCubit);
  const [form] = useState(() => new FormState());
  const [controllers] = useState<Controllers>(
    () => Object.fromEntries(formTextKeys.map((key) => [key, new TextEditingController()])) as Controllers,
  );
  const [occupation, setOccupation] = useState<string | null>(null);

  // The fields are filled from each reply (on showing and after a save), never at a redraw, so
  // what the user types survives an occupation change.
  const fill = (model: CountryRepModel) => {
    for (const key of formTextKeys) controllers[key].setText(storedText(model.profile, key));
    setOccupation((chosen) =>
      chosen === null ? (model.profile ? (model.profile.occupation ?? '') : 'Student') : chosen,
    );
  };
  const { model, reload } = useRepProfile(lookupEmail(auth), fill);

  const save = async () => {
    if (!model || !form.validate()) return;
    toastService.showLoading();
    try {
      const texts = Object.fromEntries(formTextKeys.map((key) => [key, controllers[key].text])) as Record<
        FormTextKey,
        string
      >;
      const record = formRecord({
        stored: model.profile,
        email: profileEmail(auth),
        occupation: occupation ?? '',
        texts,
      });
      const [saved, failure] = await countryRepService().addUpdateCountryRepProfile(
        CountryRepModel.holding(record),
        {
          update: model.profile !== null,
        },
      );
      if (!saved) {
        toastService.show(profileNotUpdatedText(failure));
        return;
      }
      await reload();
      toastService.show(detailsUpdatedText);
      void cubit.getCountryRepProfile(lookupEmail(auth));
    } finally {
      toastService.dismissLoading();
    }
  };

  const shown = useMemo(() => shownFields(occupation ?? ''), [occupation]);

  if (!model) {
    return <RepPageLoading testID="repProfileEdit.loading" />;
  }
  return (
    <View style={repPageStyles.page} testID="repProfileEdit.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Representative" />
        <Button onPress={() => void save()}>Save</Button>
      </AppBar>
      <ScrollView contentContainerStyle={repPageStyles.content} keyboardShouldPersistTaps="handled">
        <AppForm form={form}>
          <TitleTile title="Work/Education Details" />
          <Text style={styles.prompt}>{"I'm a/an..."}</Text>
          <RadioChoices
            label="I'm a/an..."
            options={occupations}
            value={occupation}
            onChange={setOccupation}
            position="leading"
          />
          {(['educational_institution', 'qualification', 'job_role', 'company'] as const)
            .filter((key) => shown.includes(key))
            .map((key) => (
              <SimpleTextField
                key={key}
                controller={controllers[key]}
                label={workLabels[key] ?? ''}
                validationText={requiredText}
              />
            ))}
          <TitleTile title="Social Media Profiles" />
          {linkFields.map(([key, label]) => (
            <SimpleTextField key={key} controller={controllers[key]} label={label} keyboardType="url" />
          ))}
          <TitleTile title="Share your vision" />
          <SimpleTextField
            controller={controllers.bio}
            label="Why do you want to join this program?"
            maxlines={5}
            validationText={requiredText}
          />
        </AppForm>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { marginTop: 4 },
});
