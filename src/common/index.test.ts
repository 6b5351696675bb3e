/*
 * Checks the gathered utility object against a fixed list of operation names. The list is one text
 * split on whitespace, so each name becomes a test case of its own, which looks the name up on the
 * default export and on the module's namespace import. A separate test covers the freeze.
 */
import { describe, expect, it } from 'vitest'
import common, * as named from './index'

// Pages and templates call these by name on `common` and through the base page's wrappers.
const OPERATIONS = `readCookie writeCookie deleteCookie Int32 ToFloat ToFloat2 In_array makeFavoursUseRare rand Rand
  transMmToPx transPxToMm ImplodeByString Implode ArrayInsertRow ArrayInsertRowv2 ArrayAppendRow ArrayRemoveRow
  ArrayRemoveValue ListSortByColumn objectClone StringToJson getPage SourcesArToString SourcesStringToAr GetOptionText
  SubString ReplaceHtml getTextLineCount getMobileDesensitization NumberToChinese encodeURL decodeURL decodeURLv2
  getImage checkImageWithDefault getFixViewWidth getFixViewHeight getClientWidth getClientHeight getFixClientWidth
  getFixClientHeight getScreenWidth getScreenHeight getFixScrollTop getFixScrollLeft getSizeConsole applog istest
  formatDate_AR Date_StringToDate Date_getformat Date_getformat_str Date_getformat_formatstr Now Now_INT
  Time_TimeToInt Time_IntToTime Time_SoftFormat getCountdown makeCalendar getWeekBg makeDateRang makeFavoursTimeRang
  Time_HourToSecond Time_SecondToHour Time_SecondToHour_Format Time_SecondToMinute Time_SecondToMinute_Format
  makeRandCode makeCodeDatetime makeRandCode12 Time_TestCase1 OnDataCheckAndFilter checkForm`.split(/\s+/)

describe('the module common', () => {
  it.each(OPERATIONS)('offers %s on the default object and as a named export', (name) => {
    expect(typeof (common as Record<string, unknown>)[name]).toBe('function')
    // toBe compares by reference, so a wrapper around the function on one side would fail. The
    // typeof check has to stand beside it: a name absent from both sides gives undefined twice and
    // would pass here.
    expect((named as Record<string, unknown>)[name]).toBe((common as Record<string, unknown>)[name])
  })

  it('is frozen', () => {
    expect(Object.isFrozen(common)).toBe(true)
  })
})
