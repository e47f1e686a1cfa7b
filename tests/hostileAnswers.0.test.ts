// Part 0 of the hostile-answer roads; the parts run in parallel (see tests/hostileAnswers.ts).
import { describeHostilePart } from './hostileAnswers';

describeHostilePart(0);
