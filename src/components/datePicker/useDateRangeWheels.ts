// A date range chosen on three wheels of years, months and days, as the record pages filter
// their lists: a start and an end date, one of them edited at a time, the wheels moving to the
// edited date (or to the initial position while it is empty). What a confirmation does with the
// range is the page's own rule.
import { computed, ref, shallowRef } from 'vue'
import { dateTimePicker, generateTimeStr, getMonthDay } from '@/utils/dateTimePicker'

export type WheelIndices = [number, number, number]

export function useDateRangeWheels(firstYear: number, lastYear: number) {
  const initial = dateTimePicker(firstYear, lastYear)
  const dateTimeArray = shallowRef<[string[], string[], string[]]>(initial.dateTimeArray)
  const currentDate: Readonly<WheelIndices> = initial.dateTime
  const defaultDate = ref<WheelIndices>([...initial.dateTime])
  const isStartDate = ref(true)
  const startDate = ref('')
  const endDate = ref('')

  const [years, months] = initial.dateTimeArray
  const daysOf = (yi: number, mi: number) => getMonthDay(years[yi] ?? '', months[mi] ?? '')

  function show(yi: number, mi: number, di: number): void {
    const days = daysOf(yi, mi)
    dateTimeArray.value = [years, months, days]
    defaultDate.value = [yi, mi, Math.min(Math.max(0, di), days.length - 1)]
  }

  /** The wheels at a stored date, or at the initial position when it is empty or off the wheels. */
  function showDate(text: string): void {
    const [y = '', m = '', d = ''] = text.split('-')
    const yi = years.indexOf(y)
    const mi = months.indexOf(m)
    const di = daysOf(yi, mi).indexOf(d)
    if (text === '' || yi < 0 || mi < 0 || di < 0) show(...currentDate)
    else show(yi, mi, di)
  }

  function edit(start: boolean): void {
    isStartDate.value = start
    showDate(start ? startDate.value : endDate.value)
  }

  function move(indices: readonly number[]): void {
    const [yi = 0, mi = 0, di = 0] = indices
    // A new month or year rebuilds the days (February has 28 or 29); a day move keeps them.
    const [shownYear, shownMonth] = defaultDate.value
    if (mi !== shownMonth || yi !== shownYear) show(yi, mi, di)
    else defaultDate.value = [yi, mi, Math.min(di, dateTimeArray.value[2].length - 1)]
  }

  const shown = () => generateTimeStr(dateTimeArray.value, defaultDate.value)

  function store(): void {
    if (isStartDate.value) {
      startDate.value = shown()
      edit(false)
    } else {
      endDate.value = shown()
    }
  }

  function clear(): void {
    startDate.value = ''
    endDate.value = ''
  }

  const hasRange = computed(() => startDate.value !== '' && endDate.value !== '')

  return {
    dateTimeArray,
    currentDate,
    defaultDate,
    isStartDate,
    startDate,
    endDate,
    hasRange,
    edit,
    move,
    shown,
    store,
    clear,
  }
}

export type DateRange = ReturnType<typeof useDateRangeWheels>
