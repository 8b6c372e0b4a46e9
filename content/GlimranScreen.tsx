import { Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation';
import { assetUrl } from '../api/origin';
import { useOrigin } from '../connection/ConnectionProvider';
import { Artwork } from '../ui/Artwork';
import { Button } from '../ui/Button';
import { DetailPage } from '../ui/DetailPage';
import { Empty } from '../ui/Empty';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { styles } from '../ui/theme';
import { evolutionLine } from './glimrans';
import { useGlimrans } from './useGlimrans';

const footnote =
  'Public encyclopedia · Ability names are from Glimra’s current card collection. Catching, leveling and owned cards are not part of this first mobile build.';

/** One form's profile, from the shared collection; its evolution line replaces this route. */
export function GlimranScreen({ route, navigation }: RootScreenProps<'Glimran'>) {
  const { number } = route.params;
  const origin = useOrigin();
  const query = useGlimrans();

  if (query.isPending) {
    return (
      <DetailPage>
        <Loading />
      </DetailPage>
    );
  }
  // A cached answer may still hold the form, but the failure is what the user must see.
  if (query.isError) {
    return (
      <DetailPage>
        <Failure error={query.error} retry={() => void query.refetch({ cancelRefetch: false })} />
      </DetailPage>
    );
  }
  const forms = query.data.glimrans;
  const form = forms.find((candidate) => candidate.number === number);
  if (!form) {
    return (
      <DetailPage>
        <Empty
          title="Glimran unavailable"
          message="This form may no longer be in the published collection. Refresh the encyclopedia."
        />
      </DetailPage>
    );
  }

  return (
    <DetailPage>
      <Artwork
        uri={assetUrl(origin, form.portraitUrl)}
        label={form.name}
        shape="portrait"
        contain
      />
      <Text style={styles.eyebrow}>{`${form.element} · #${form.number}`}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        {form.name}
      </Text>
      <Text style={styles.body}>
        {`Stage ${form.stage} of family ${form.family}` +
          (form.previous ? ` · Evolves from ${form.previous}` : ' · First form')}
      </Text>
      <View style={styles.card}>
        <Text style={styles.eyebrow}>PASSIVE AFFINITY</Text>
        <Text style={styles.title}>{form.passive}</Text>
        <View style={styles.separator} />
        <Text style={styles.eyebrow}>ABILITIES</Text>
        {form.attacks.map((attack, index) => (
          // Two abilities may share a name.
          <Text key={index} style={styles.body}>
            {attack}
          </Text>
        ))}
      </View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Follow the evolution
      </Text>
      {evolutionLine(forms, form.family).map((stage) => {
        const current = stage.number === form.number;
        return (
          <Button
            key={stage.number}
            label={`${stage.stage}. ${stage.name}${current ? ' · Current' : ''}`}
            onPress={() => navigation.replace('Glimran', { number: stage.number })}
            secondary
            disabled={current}
          />
        );
      })}
      <Text style={styles.muted}>{footnote}</Text>
    </DetailPage>
  );
}
