// `npm run media -w @qel/backend`: writes the demo media into the media folder.
import { loadConfig } from '../config';
import { writeMedia } from './media';

const dir = loadConfig().mediaDir;
console.log(`wrote ${writeMedia(dir)} files to ${dir}`);
