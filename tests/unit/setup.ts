// Property tests draw the same cases on every run, so a failure in CI is one a rerun shows again;
// PROPERTY_SEED explores other cases.
import fc from 'fast-check';

fc.configureGlobal({ seed: Number(process.env.PROPERTY_SEED ?? 20_260_310) });
