import '@testing-library/jest-dom/vitest';
import { loadFeatureTexts } from './kiteform/internationalization';

// Components are rendered here without their page route, which would bring these texts.
await loadFeatureTexts();
