import { act } from '@testing-library/react-native';

/** Lets the requests in flight be answered, their answers handled and the redraws happen. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
