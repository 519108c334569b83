// The pure units in their start-up order: engine, generator, legacy boards, course data, course.
import './engine/index.ts';
import './generate/index.ts';
import './boards/index.ts';
import './course-data/index.ts';
import './course/index.ts';
