// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { APPRAISAL_ROLE, APPRAISAL_STATUS } from '../../src/common/contract'
import { testServer } from '../testing'
import { appraisalsOf } from './appraisals'
import { categoryById, placeInTree } from './kinds'

/**
 * Starts a seeded server and checks that the ids stored on its goods and appraisals still resolve
 * in the catalogue tree to the same parents and names.
 */
let app: FastifyInstance
// The optional call covers a server that failed to start, when `app` was never set.
afterEach(() => app?.close())

describe('the seeded catalogue tree', () => {
  it('holds the place of every good and of every appraisal verdict, so each can be listed again', async () => {
    app = await testServer()
    for (const product of app.store.catalogue.listed('all'))
      expect(placeInTree(product.categoryId, product.partsId)?.parentId, product.name).toBe(product.parentId)
    const appraised = [10003, 90001].flatMap((expert) =>
      appraisalsOf(app.store).list(expert, APPRAISAL_ROLE.expert, APPRAISAL_STATUS.appraised),
    )
    // Without this an empty list would skip the loop below and pass with nothing checked.
    expect(appraised.length).toBeGreaterThan(0)
    for (const record of appraised) {
      const found = categoryById(Number(record.categoryId))
      expect(found?.kind.id, record.productName).toBe(Number(record.parentId))
      expect(found?.category.name).toBe(record.categoryName)
    }
  })
})
