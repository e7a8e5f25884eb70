/**
 * The hub: one module through which screens, widgets and the controller reach
 * the shared services. Every name is read when used, never copied at load, so
 * a module loaded before the controller still reaches `Common.Cue`.
 *
 * Do not read `Common.X` while a module loads (at its top level): the hub
 * may still be loading then.
 */
import '../controller';
import { FlatList } from 'react-native';
import * as API from '../api';
import { Button } from '../widgets/Button';
import { DebugLifeCycleDecorator } from '../widgets/DebugLifeCycleDecorator';
import { Empty } from '../widgets/Empty';
import { Input } from '../widgets/Input';
import { ListItem } from '../widgets/ListItem';
import * as ListItemConfig from '../widgets/ListItemConfig';
import { normaliseText } from '../widgets/normaliseText';
import { Spinner } from '../widgets/Spinner';
import { MaterialTheme } from '../widgets/Theme';
import { Toast } from '../widgets/Toast';
import { APIErrorCode } from './APIErrorCode';
import { autobind } from './autobind';
import { AppSetup } from './AppSetup';
import * as Constants from './Constants';
import { I18n } from './i18n';
import * as LIB from './LIB';
import { xlog } from './xlog';

const Theme = MaterialTheme[AppSetup.Theme];

export const Common = {
  get API() {
    return API;
  },
  get APIErrorCode() {
    return APIErrorCode;
  },
  get AppSetup() {
    return AppSetup;
  },
  get Constants() {
    return Constants;
  },
  get Cue() {
    return AppSetup.Cue!;
  },
  get I18n() {
    return I18n;
  },
  get LIB() {
    return LIB;
  },
  get xlog() {
    return xlog;
  },
  get Theme() {
    return Theme;
  },
  get Toast() {
    return Toast;
  },
  get Spinner() {
    return Spinner;
  },
  get Empty() {
    return Empty;
  },
  get ListItemConfig() {
    return ListItemConfig;
  },
  get DebugLifeCycleDecorator() {
    return DebugLifeCycleDecorator;
  },
  get ListItem() {
    return ListItem;
  },
  get autobind() {
    return autobind;
  },
  get normaliseText() {
    return normaliseText;
  },
  get Button() {
    return Button;
  },
  get Input() {
    return Input;
  },
  get FlatList() {
    return FlatList;
  },
};

export default Common;
