import { Autocomplete, Box, TextField } from '@mui/material';
import { pictureUrl } from '../../widgets/PictureInput.tsx';
import { savedTeamNamed, teamsStartingWith, type SavedTeam } from './savedTeams.ts';

interface Props {
  value: string;
  teams: readonly SavedTeam[];
  /**
   * The name typed or picked, the saved team it stands for (if any), and whether it was picked
   * from the list rather than typed.
   */
  onChange: (nome: string, team: SavedTeam | undefined, picked: boolean) => void;
  label: string;
  /** Shown as the field's label, or only to screen readers (a grid's cell). */
  hideLabel?: boolean;
  error?: string;
  /** Id of the text that describes the problem, when the caller draws it (else it is drawn here). */
  describedBy?: string;
  fullWidth?: boolean;
  /** Marks the field as required (the form checks it; no browser check). */
  required?: boolean;
}

/**
 * A team's name: typed freely, or picked among the saved teams by its first letters (case and
 * accents aside), each shown with its badge.
 */
export function TeamNameField({
  value,
  teams,
  onChange,
  label,
  hideLabel = false,
  error,
  describedBy,
  fullWidth = false,
  required = false,
}: Props) {
  const picked = savedTeamNamed(teams, value);
  return (
    <Autocomplete<SavedTeam, false, false, true>
      freeSolo
      options={teams}
      filterOptions={(options, state) => teamsStartingWith(options, state.inputValue)}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.nome)}
      inputValue={value}
      value={picked ?? (value === '' ? null : value)}
      onInputChange={(_event, nome, reason) => {
        if (reason !== 'reset') onChange(nome, savedTeamNamed(teams, nome), false);
      }}
      onChange={(_event, chosen) => {
        if (chosen !== null && typeof chosen !== 'string') onChange(chosen.nome, chosen, true);
      }}
      renderOption={({ key, ...props }, option) => (
        <Box component="li" key={key} {...props}>
          {option.img !== '' && (
            <Box
              component="img"
              src={pictureUrl('times', option.img)}
              alt=""
              sx={{ width: 24, height: 24, objectFit: 'contain', mr: 1 }}
            />
          )}
          {option.nome}
        </Box>
      )}
      fullWidth={fullWidth}
      size={hideLabel ? 'small' : 'medium'}
      renderInput={(params) => (
        <TextField
          {...params}
          label={hideLabel ? undefined : label}
          error={error !== undefined}
          helperText={hideLabel || describedBy !== undefined ? undefined : error}
          slotProps={{
            ...params.slotProps,
            // The asterisk only: a browser's own check would stand in the form's way.
            inputLabel: { ...params.slotProps.inputLabel, required },
            htmlInput: {
              ...params.slotProps.htmlInput,
              ...(hideLabel ? { 'aria-label': label } : {}),
              'aria-invalid': error !== undefined,
              ...(describedBy !== undefined ? { 'aria-describedby': describedBy } : {}),
            },
            input: {
              ...params.slotProps.input,
              startAdornment:
                picked !== undefined && picked.img !== '' ? (
                  <Box
                    component="img"
                    src={pictureUrl('times', picked.img)}
                    alt={`Escudo: ${picked.nome}`}
                    sx={{ width: 24, height: 24, objectFit: 'contain', ml: 0.5 }}
                  />
                ) : undefined,
            },
          }}
        />
      )}
    />
  );
}
