// Fails when a typed template reads data its type does not have (see app/src/pages/template-data.ts).
// Run: node --import tsx scripts/check-templates.ts
import { templateTypeErrors } from '../app/build/template-types';
import { readTemplateSources } from '../app/build/templates-plugin';

const errors = templateTypeErrors(readTemplateSources());
for (const error of errors) console.error(error);
if (errors.length > 0) process.exitCode = 1;
else console.log('Template check: every typed template reads only what its data has.');
