import { KelvoBoards } from '../boards/index.ts';
import { KelvoCourseData } from '../course-data/index.ts';
import { publish } from '../publish.ts';
import { buildCourse } from './build.ts';

export type { Course, MigratedRecord } from './build.ts';

/** The short course and the optional cloths, built once from the two data units. */
export const KelvoCourse = publish('KelvoCourse', buildCourse(KelvoBoards, KelvoCourseData));
