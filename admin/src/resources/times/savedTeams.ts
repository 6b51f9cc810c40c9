import { useEffect, useState } from 'react';
import { teamKey } from '@palpites/contract';
import { api } from '../../api/http.ts';

/** A team saved with its badge, as GET /times lists it. */
export interface SavedTeam {
  id: number;
  nome: string;
  img: string;
}

/** The saved teams, fetched once per screen; empty until they come (or if they cannot). */
export function useSavedTeams(): SavedTeam[] {
  const [teams, setTeams] = useState<SavedTeam[]>([]);
  useEffect(() => {
    let current = true;
    api<{ data: SavedTeam[] }>('GET', '/times').then(
      (answer) => {
        if (current) setTeams(answer.data);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return teams;
}

/** The saved team a typed name stands for (case and accents aside), as the server finds it. */
export function savedTeamNamed(teams: readonly SavedTeam[], nome: string): SavedTeam | undefined {
  const key = teamKey(nome);
  return key === '' ? undefined : teams.find((t) => teamKey(t.nome) === key);
}

/** The teams whose name starts with what was typed, for the autocomplete. */
export function teamsStartingWith(teams: readonly SavedTeam[], typed: string): SavedTeam[] {
  const key = teamKey(typed);
  return teams.filter((t) => teamKey(t.nome).startsWith(key)).slice(0, 20);
}
