/*
 * Feeds whole server bodies through the HTTP layer's `payloadOf` and then through one of the two
 * readers, and compares the form fields that come out. The two tables differ where the readers do:
 * which container wins, whether text is trimmed, and where the fallback names are looked up.
 */
import { describe, expect, it } from 'vitest'
import { payloadOf } from '@/core/http/envelope'
import { readIdCardAnswer, readLicenseAnswer } from './ocrAnswers'

// Each answer as it comes from the server, read into its payload as the HTTP client does.

const ID = '11010519491231002X'

// With no `result` or `words_result` object the reader searches the payload itself. For `{ id:
// '1', id_card: '2' }` it tries 公民身份号码, finds nothing, then takes `id` and stops, so '1' wins over
// '2'.
describe('reading an identity card answer', () => {
  it.each([
    [
      'words objects under data.result',
      { data: { result: { 姓名: { words: '张三' }, 公民身份号码: { words: ID }, 住址: { words: '北京市朝阳区' } } } },
      { real_name: '张三', id_card: ID, address: '北京市朝阳区' },
    ],
    [
      'words_result when there is no result',
      { data: { words_result: { 姓名: { words: '李四' }, 住址: { words: '杭州市' } } } },
      { real_name: '李四', address: '杭州市' },
    ],
    [
      'plain texts at the top of data',
      { data: { name: '王五', id_card: ID, address: '成都市' } },
      { real_name: '王五', id_card: ID, address: '成都市' },
    ],
    ['the fallback id before id_card', { data: { id: '1', id_card: '2' } }, { id_card: '1' }],
    ['a body without data', { result: { 姓名: '赵六' } }, { real_name: '赵六' }],
    ['values as they come, blanks kept', { data: { 姓名: ' 钱七 ' } }, { real_name: ' 钱七 ' }],
    ['an empty value falls to the fallback', { data: { 姓名: { words: '' }, name: '孙八' } }, { real_name: '孙八' }],
    ['only the name', { data: { result: { 姓名: { words: '周九' } } } }, { real_name: '周九' }],
    ['nothing readable', { data: { result: { 姓名: { text: 'x' } } } }, {}],
    ['no answer at all', undefined, {}],
  ])('%s', (_, answer, fields) => {
    // `toEqual` treats a key holding undefined like a missing one, so these rows check the values
    // found rather than the absence of a key.
    expect(readIdCardAnswer(payloadOf(answer))).toEqual(fields)
  })
})

// Here `words_result` is preferred to `result`, the reverse of the identity card. In the "无" row
// 单位名称, 企业名称 and 名称 each come out undefined, so the search leaves `words_result` and reads
// `company_name` from the payload around it, which gives 某公司.
describe('reading a business licence answer', () => {
  it.each([
    [
      'words objects under words_result, trimmed',
      {
        data: {
          words_result: {
            单位名称: { words: ' 杭州山野户外用品有限公司 ' },
            社会信用代码: { words: '91330106MA2B0XXXXX' },
            住所: { words: '杭州市西湖区文三路 1 号' },
            经营范围: { words: '户外用品销售' },
          },
        },
      },
      {
        real_name: '杭州山野户外用品有限公司',
        id_card: '91330106MA2B0XXXXX',
        address: '杭州市西湖区文三路 1 号',
        business_scope: '户外用品销售',
      },
    ],
    [
      '"无" falls through to the next name, then to company_name',
      { data: { words_result: { 单位名称: { words: '无' }, 企业名称: 'null', 名称: '  ' }, company_name: '某公司' } },
      { real_name: '某公司' },
    ],
    ['the later names of a field', { data: { result: { 企业名称: 'A 公司', 统一社会信用代码: 'C1', 经营场所: '某地' } } }, { real_name: 'A 公司', id_card: 'C1', address: '某地' }],
    ['words_result before result', { data: { words_result: { 名称: 'W' }, result: { 名称: 'R' } } }, { real_name: 'W' }],
    ['plain fallbacks at the top of data', { data: { name: 'N', credit_code: 'CC', address: 'AD', business_scope: 'BS' } }, { real_name: 'N', id_card: 'CC', address: 'AD', business_scope: 'BS' }],
    ['company_name before name', { data: { company_name: 'C', name: 'N' } }, { real_name: 'C' }],
    ['nothing usable', { data: { words_result: { 单位名称: '无', 经营范围: { words: 'null' } } } }, {}],
  ])('%s', (_, answer, fields) => {
    expect(readLicenseAnswer(payloadOf(answer))).toEqual(fields)
  })
})
