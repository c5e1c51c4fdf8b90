// The app's web fonts, bundled with the app (nothing is fetched from a font service).
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/lexend-deca/400.css';
import '@fontsource/lexend-deca/500.css';
import '@fontsource/lexend-deca/600.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';

/** CSS font-family stacks by the family names the screens use. */
export const fontFamilies = {
  Poppins: "'Poppins', sans-serif",
  Outfit: "'Outfit', sans-serif",
  'Lexend Deca': "'Lexend Deca', sans-serif",
  Roboto: "'Roboto', sans-serif",
} as const;

/** The CSS stack for a family name; unknown names fall back to the name itself. */
export function fontFamily(name: string): string {
  return (fontFamilies as Record<string, string>)[name] ?? `'${name}', sans-serif`;
}
