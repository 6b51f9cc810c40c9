import { useInput } from 'react-admin';
import { TeamNameField } from './TeamNameField.tsx';
import { useSavedTeams } from './savedTeams.ts';

/**
 * A tip form's team: its name typed or picked among the saved teams. Picking one with a badge
 * puts that badge in the form's badge field as well, with no upload; typing a saved team's name
 * does so only while the tip has no badge there, so a badge already chosen stays.
 */
export function TeamInput({
  source,
  imgSource,
  label,
}: {
  source: string;
  imgSource: string;
  label: string;
}) {
  const teams = useSavedTeams();
  const badge = useInput({ source: imgSource });
  const { field, fieldState } = useInput({
    source,
    validate: (value: unknown) =>
      typeof value === 'string' && value.trim() !== '' ? undefined : 'Obrigatório',
  });
  return (
    <TeamNameField
      value={typeof field.value === 'string' ? field.value : ''}
      teams={teams}
      label={label}
      required
      fullWidth
      error={fieldState.error === undefined ? undefined : 'Obrigatório'}
      onChange={(nome, team, picked) => {
        field.onChange(nome);
        const empty = typeof badge.field.value !== 'string' || badge.field.value === '';
        if (team !== undefined && team.img !== '' && (picked || empty)) {
          badge.field.onChange(team.img);
        }
      }}
    />
  );
}
