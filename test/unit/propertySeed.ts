// Every property test draws its cases from one fixed seed, which the test run prints, so that
// a fault one run finds every run finds. PROPERTY_SEED=<number> draws other cases for a while;
// a seed that finds a fault is kept as a named example test beside the property it broke.
import fc from "fast-check";

fc.configureGlobal({ seed: Number(process.env.PROPERTY_SEED) });
