// Imported first by scripts that need the committed .env before other modules read settings.
import { loadDotEnv } from '../server/settings';

loadDotEnv();
