import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from '@expo-google-fonts/inter/useFonts';

const TEXT_FACES = { Inter_400Regular, Inter_700Bold };

/**
 * Whether the app's text can be drawn: on devices once the two Inter faces are loaded (or have
 * failed to). Arabic letters come from the system's face.
 */
export function useTextFaces(_arabic: boolean): boolean {
  const [loaded, error] = useFonts(TEXT_FACES);
  return loaded || error != null;
}
