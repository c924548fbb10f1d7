/*
 * Draws the inputs that a category's product form asks for and writes what the user enters
 * straight into the `values` object passed in. Because that object is changed in place, React sees
 * no change by itself, and each edit is followed by a redraw through a counter. Text inputs redraw
 * only themselves, while switches, selects, dates, ticks and changes to the list of groups redraw
 * the whole form. Food and fresh products also get a list of add-ons to tick, and food products
 * get variation groups edited in place. Refusals stay hidden until the editor first calls
 * `validate` through the ref; from then on they follow the values at each draw. How values are
 * read, normalised and checked is left to the functions of `vertical_fields_rules`.
 */
import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AppColors } from '../../../../core/theme/app_colors';
import { safeText } from '../../../../core/utils/safe_text';
import { pickTimeOfDay } from '../../../../core/widgets/time_picker_dialog';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showFastAddonCreator } from '../../../addons/presentation/pages/manage_addons_page';
import {
  choicesError,
  dateText,
  fieldKey,
  fieldKind,
  FIRST_DATE,
  formFields,
  formTitle,
  formType,
  groupNameError,
  groupOptions,
  hasVerticalErrors,
  isCustomOffer,
  isOn,
  LAST_DATE,
  newGroup,
  newOption,
  normaliseGroups,
  numberFieldError,
  offeredAddons,
  optionNameError,
  optionNameText,
  optionPriceError,
  pickerStart,
  selectOptions,
  selectShown,
  setTicked,
  storedText,
  takeCreatedAddon,
  tickedIds,
  typedChoices,
  type JsonMap,
} from './vertical_fields_rules';

/** What the editor asks of the form before it saves. */
export interface ProductVerticalFieldsHandle {
  /** Shows every refusal under its input and answers whether the form may be sent. */
  validate(): boolean;
}

/**
 * Reducer for a counter whose value nobody reads. Each call gives a new number, so React draws
 * again even though the edited object is still the same one.
 */
const _redraw = (n: number) => n + 1;

/**
 * One text input bound to a place in the values: it reads its text from there on every draw and writes
 * each keystroke back, so typing redraws this input alone and a removed group never leaves its text behind.
 */
function BoundTextField({
  label,
  read,
  write,
  check,
  checking,
  inputMode,
  rows,
  width,
}: {
  label: string;
  /**
   * Must look the text up afresh on each call. This input redraws without its parent, so a string
   * captured by the parent's last draw would be out of date after one keystroke.
   */
  read: () => string;
  write: (text: string) => void;
  /**
   * Answers the message to show, or null when the value is accepted.
   */
  check?: () => string | null;
  checking: boolean;
  inputMode?: 'numeric' | 'decimal' | 'text';
  rows?: number;
  width?: number;
}) {
  const [, redraw] = useReducer(_redraw, 0);
  // Worked out at each draw, so once checking is on the message follows the typing. With "12.5" in
  // an integer field it shows; cut back to "12", it goes with that keystroke, without the parent
  // being drawn.
  const error = checking && check ? check() : null;
  return (
    <TextField
      size="small"
      label={label}
      value={read()}
      onChange={(e) => {
        // The input is controlled by `read()`, so the text has to be written and a draw asked for.
        // Without the redraw React would put the old text back in the input.
        write(e.target.value);
        redraw();
      }}
      error={error !== null}
      helperText={error ?? undefined}
      multiline={rows !== undefined}
      minRows={rows}
      maxRows={rows}
      fullWidth={width === undefined}
      sx={width === undefined ? undefined : { width, flexShrink: 0 }}
      slotProps={{ htmlInput: { inputMode: inputMode ?? 'text' } }}
    />
  );
}

/**
 * Calls `onClose` with the picked day as text, or with nothing when the user cancels or dismisses
 * the dialog, which the caller must take as "leave the value alone".
 */
function DatePickerDialog({ start, onClose }: { start: Date; onClose: (picked?: string) => void }) {
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="vertical-date-title">
      <DialogTitle id="vertical-date-title">Select date</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <DateCalendar
            defaultValue={start}
            minDate={FIRST_DATE}
            maxDate={LAST_DATE}
            onChange={(picked, selection) => {
              // The calendar also reports a change while the user is only moving to another year
              // or month. Closing on "finish" alone waits until a day is chosen.
              if (picked !== null && selection === 'finish') onClose(dateText(picked));
            }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The detail inputs of a category's product form. It keeps nothing of its own: every change goes at once
 * into `values` (and a created add-on into `productForm`), which the editor holds and sends.
 */
export function ProductVerticalFields({
  productForm,
  values,
  productId,
  ref,
}: {
  /**
   * Changed in place too: an add-on the user creates is put into it, so the editor must pass the
   * object it goes on holding and not a copy made at each draw.
   */
  productForm: JsonMap;
  values: JsonMap;
  productId: string;
  ref?: Ref<ProductVerticalFieldsHandle>;
}) {
  const [, redraw] = useReducer(_redraw, 0);
  // Goes from false to true at the first `validate` and never back while the form is mounted, so
  // an untouched form shows no refusals.
  const [checking, setChecking] = useState(false);
  // Says whether the form is still mounted. A picker or the add-on creator can answer after the
  // form has gone, and their handlers look here first.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref. With the starting value alone it would stay false and later edits
    // would not be drawn.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // There is no dependency list, so the handle is rebuilt after each draw and `validate` works on
  // the current `productForm` and `values`.
  useImperativeHandle(ref, () => ({
    validate: () => {
      setChecking(true);
      // From the second call on, `setChecking(true)` changes nothing and would not cause a draw,
      // so one is asked for here. The answer below comes from the values themselves and does not
      // wait for the messages to be drawn.
      redraw();
      return !hasVerticalErrors(productForm, values);
    },
  }));

  const type = formType(productForm);
  // The way single fields get into `values`. Text inputs pass `draw` as false, since they redraw
  // themselves and a whole-form draw per keystroke is not needed. An emptied field is stored as
  // null by the callers, so its key stays in the map.
  const store = (key: string, value: unknown, draw = true) => {
    values[key] = value;
    if (draw && shown.current) redraw();
  };

  // Opens the date or the time picker and waits for it. The field's key is taken before the wait,
  // so the answer goes to the field that was clicked.
  const pick = async (field: JsonMap) => {
    const key = fieldKey(field);
    const picked =
      fieldKind(field) === 'date'
        ? await showDialog<string>((close) => (
            <DatePickerDialog start={pickerStart(values[key], new Date())} onClose={close} />
          ))
        : // The clock starts at the time of day, not at the stored time.
          await pickTimeOfDay(new Date().getHours(), new Date().getMinutes());
    // Undefined means the picker was dismissed, and the stored value stays. That differs from the
    // clear button, which stores null. If the form has been unmounted meanwhile, the answer is
    // dropped.
    if (picked !== undefined && shown.current) store(key, picked);
  };

  const input = (field: JsonMap) => {
    const key = fieldKey(field);
    const kind = fieldKind(field);
    const label = safeText(field.label);
    // With the form's type in the key, a field that has the same name in another type gets an
    // input of its own instead of taking over the old one.
    const id = `${type}:${key}`;
    // Good only for kinds whose edits redraw the whole form. The text inputs below read
    // `values[key]` again through a callback, because this copy would go stale as soon as they
    // redraw alone.
    const stored = values[key];
    // A kind not named here falls to the default and becomes a plain one-line text input without a
    // check.
    switch (kind) {
      case 'boolean':
        return (
          <FormControlLabel
            key={id}
            label={label}
            labelPlacement="start"
            sx={{ justifyContent: 'space-between', ml: 0 }}
            control={<Switch checked={isOn(stored)} onChange={(e) => store(key, e.target.checked)} />}
          />
        );
      // A menu entry cannot have null as its value, so the empty string stands for "Not specified"
      // in the menu and is turned into null when stored.
      case 'select':
        return (
          <TextField
            key={id}
            select
            size="small"
            label={label}
            value={selectShown(field, stored)}
            // "Not specified" is an entry of its own, shown like any other.
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            onChange={(e) => store(key, e.target.value === '' ? null : e.target.value)}
          >
            <MenuItem value="">Not specified</MenuItem>
            {selectOptions(field).map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
        );
      case 'date':
      // Both kinds are a button showing the stored text, as in "Made: 2026-03-04", with `pick`
      // choosing the right dialog. The clear button exists only while there is something to clear.
      case 'time': {
        const text = storedText(stored);
        return (
          <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Button
              variant="outlined"
              onClick={() => void pick(field)}
              sx={{ flex: 1, justifyContent: 'flex-start' }}
            >
              {`${label}: ${text === '' ? 'Not specified' : text}`}
            </Button>
            {text !== '' && (
              <IconButton aria-label={`Clear ${label}`} onClick={() => store(key, null)}>
                <CloseRounded />
              </IconButton>
            )}
          </Box>
        );
      }
      // Integers and decimals are stored as typed, "12" and not 12, and only they are given a
      // check. A refused number is stored all the same; the check merely shows a message and makes
      // `validate` answer false.
      default:
        return (
          <BoundTextField
            key={id}
            label={label}
            read={() => storedText(values[key])}
            write={(text) => store(key, text === '' ? null : text, false)}
            check={
              kind === 'integer' || kind === 'decimal' ? () => numberFieldError(kind, values[key]) : undefined
            }
            checking={checking}
            inputMode={kind === 'integer' ? 'numeric' : kind === 'decimal' ? 'decimal' : 'text'}
            rows={kind === 'multiline' ? 3 : undefined}
          />
        );
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {formTitle(productForm)}
      </Typography>
      {formFields(productForm).map(input)}
      {(type === 'food' || type === 'fresh') && (
        <AddonBlock
          productForm={productForm}
          values={values}
          productId={productId}
          food={type === 'food'}
          onCreated={(addon) => {
            // Done even when the form has gone, since both objects belong to the editor and the
            // add-on already exists. Only the redraw is skipped then.
            takeCreatedAddon(productForm, values, addon);
            if (shown.current) redraw();
          }}
          onTick={(addonId, ticked) => {
            // The whole form is redrawn because the checkbox takes its state from `values` and
            // keeps none itself.
            setTicked(values, addonId, ticked);
            redraw();
          }}
        />
      )}
      {type === 'food' && <FoodGroups values={values} checking={checking} onChange={redraw} />}
    </Box>
  );
}

/**
 * Lists the add-ons on offer with a checkbox each. The offer comes from `productForm` and the
 * ticks from `values`, both worked out again at each draw, so a newly created add-on appears as
 * soon as the parent redraws. Only food products get the button that creates one.
 */
function AddonBlock({
  productForm,
  values,
  productId,
  food,
  onCreated,
  onTick,
}: {
  productForm: JsonMap;
  values: JsonMap;
  productId: string;
  food: boolean;
  onCreated: (addon: JsonMap) => void;
  onTick: (id: string, ticked: boolean) => void;
}) {
  const offered = offeredAddons(productForm, productId);
  const ticked = new Set(tickedIds(values));
  return (
    <Box role="group" aria-labelledby="vertical-addons-title">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id="vertical-addons-title" sx={{ flex: 1, fontWeight: 700 }}>
          Add-ons
        </Typography>
        {food && (
          <Button size="small" startIcon={<AddRounded />} onClick={() => showFastAddonCreator(onCreated)}>
            + Add Custom Add-on
          </Button>
        )}
      </Box>
      {offered.length === 0 ? (
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>
          No active add-ons available. Use &quot;+ Add Custom Add-on&quot; to create custom add-ons (Raita,
          Extra Cheese, etc.) for your store.
        </Typography>
      ) : (
        offered.map((addon, i) => {
          // Ids are compared as text, so a tick stored as 901 or as "901" marks the same add-on.
          // The key adds the position, which keeps keys distinct even if an id is empty or comes
          // twice. An add-on that moves down the list gets a new checkbox, which loses nothing
          // because its tick lives in `values`.
          const id = safeText(addon.id);
          return (
            <FormControlLabel
              key={`${id}:${i}`}
              sx={{ display: 'flex', alignItems: 'flex-start', mr: 0 }}
              control={
                <Checkbox
                  size="small"
                  checked={ticked.has(id)}
                  onChange={(e) => onTick(id, e.target.checked)}
                />
              }
              label={
                <Box sx={{ pt: 0.75 }}>
                  <Box component="span" sx={{ fontWeight: 600 }}>
                    {safeText(addon.name)}
                  </Box>
                  {isCustomOffer(addon) && (
                    <Box
                      component="span"
                      sx={{ ml: 1, px: 0.75, borderRadius: '6px', fontSize: 11, bgcolor: AppColors.blueTint }}
                    >
                      Custom
                    </Box>
                  )}
                  <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>
                    {`Rs ${safeText(addon.price)}`}
                  </Typography>
                </Box>
              }
            />
          );
        })
      )}
    </Box>
  );
}

/**
 * Edits the variation groups of a food product. It has no state: the groups, their options and all
 * their fields are changed where they lie in `values`.
 */
function FoodGroups({
  values,
  checking,
  onChange,
}: {
  values: JsonMap;
  checking: boolean;
  onChange: () => void;
}) {
  // The list and the groups in it must be the very objects that `values` holds, because the
  // handlers below push to them, splice them and assign their fields. Edits to a copy would never
  // reach the editor.
  const groups = normaliseGroups(values);
  // For edits that alter what is drawn outside a text input: selection, the required switch, and
  // adding or removing groups and options. The edit runs first and the whole form is redrawn after
  // it. Text inputs assign directly and redraw themselves.
  const change = (edit: () => void) => {
    edit();
    onChange();
  };
  // Groups and options are keyed by position, so after the first of three groups is removed, the
  // second is drawn in the first one's inputs. This works because each input reads its text from
  // its group at every draw; an input with text of its own would show the removed group's. The
  // positions used by `splice` come from the same draw as the buttons, and each structural change
  // is followed by a new draw.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>Food Options / Variation Groups</Typography>
      {groups.map((group, g) => (
        <Box
          key={g}
          role="group"
          aria-label={`Group ${g + 1}`}
          sx={{
            display: 'grid',
            gap: 1.25,
            p: 1.5,
            borderRadius: '12px',
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <BoundTextField
            label="Group name, e.g. Sauce"
            read={() => storedText(group.name)}
            write={(text) => (group.name = text)}
            check={() => groupNameError(group)}
            checking={checking}
          />
          <TextField
            select
            size="small"
            label="Selection"
            value={group.selection_type === 'multiple' ? 'multiple' : 'single'}
            onChange={(e) => change(() => (group.selection_type = e.target.value))}
          >
            <MenuItem value="single">Single</MenuItem>
            <MenuItem value="multiple">Multiple</MenuItem>
          </TextField>
          <FormControlLabel
            label="Required"
            control={
              <Switch
                checked={isOn(group.is_required)}
                onChange={(e) => change(() => (group.is_required = e.target.checked))}
              />
            }
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {(['min_selection', 'max_selection'] as const).map((key) => (
              <BoundTextField
                key={key}
                label={key === 'min_selection' ? 'Minimum choices' : 'Maximum choices'}
                read={() => storedText(group[key])}
                write={(text) => (group[key] = typedChoices(text))}
                check={() => choicesError(group[key])}
                checking={checking}
                inputMode="numeric"
              />
            ))}
          </Box>
          {groupOptions(group).map((option, o) => (
            <Box key={o} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <BoundTextField
                label="Option name"
                read={() => optionNameText(option)}
                write={(text) => (option.option_name = text)}
                check={() => optionNameError(option)}
                checking={checking}
              />
              <BoundTextField
                label="Extra price"
                read={() => storedText(option.price, '0')}
                write={(text) => (option.price = text)}
                check={() => optionPriceError(option)}
                checking={checking}
                inputMode="decimal"
                width={110}
              />
              <IconButton
                aria-label="Remove option"
                onClick={() => change(() => groupOptions(group).splice(o, 1))}
              >
                <CloseRounded />
              </IconButton>
            </Box>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Button size="small" onClick={() => change(() => groupOptions(group).push(newOption()))}>
              + Add option
            </Button>
            <Button size="small" color="error" onClick={() => change(() => groups.splice(g, 1))}>
              Remove group
            </Button>
          </Box>
        </Box>
      ))}
      <Button variant="outlined" onClick={() => change(() => groups.push(newGroup()))}>
        + Add group
      </Button>
    </Box>
  );
}
