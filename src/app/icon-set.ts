// The toolkit's icons, for the components this app uses only: the toolkit's
// own set holds every component's (the editor, the date picker, the uploader…),
// and all of it would come with the first screen. `icon-set.test.ts` fails when
// a component the app starts to use needs a group that is not here.
import type { QuasarIconSet } from 'quasar';
import {
  matArrowBack,
  matArrowDownward,
  matArrowDropDown,
  matArrowForward,
  matArrowUpward,
  matCancel,
  matCheckCircle,
  matChevronLeft,
  matChevronRight,
  matError,
  matFirstPage,
  matInfo,
  matKeyboardArrowDown,
  matKeyboardArrowLeft,
  matKeyboardArrowRight,
  matKeyboardArrowUp,
  matLastPage,
  matLens,
  matPriorityHigh,
  matWarning,
} from '@quasar/extras/material-icons';

// The same icons as the toolkit's SVG set, group by group.
const used = {
  name: 'svg-material-icons',
  type: { positive: matCheckCircle, negative: matWarning, info: matInfo, warning: matPriorityHigh },
  arrow: {
    up: matArrowUpward,
    right: matArrowForward,
    down: matArrowDownward,
    left: matArrowBack,
    dropdown: matArrowDropDown,
  },
  chevron: { left: matChevronLeft, right: matChevronRight },
  carousel: {
    left: matChevronLeft,
    right: matChevronRight,
    up: matKeyboardArrowUp,
    down: matKeyboardArrowDown,
    navigationIcon: matLens,
  },
  field: { clear: matCancel, error: matError },
  pagination: {
    first: matFirstPage,
    prev: matKeyboardArrowLeft,
    next: matKeyboardArrowRight,
    last: matLastPage,
  },
  tabs: { left: matChevronLeft, right: matChevronRight, up: matKeyboardArrowUp, down: matKeyboardArrowDown },
} satisfies Partial<QuasarIconSet>;

export const iconSet = used as QuasarIconSet;
