import { loadFeatureTexts } from './kiteform/internationalization';

// Models and validators are exercised here without the page route that brings these texts.
await loadFeatureTexts();
