/*
 * Lists the account screens in two groups, `shell` and `bare`, each entry tying a path and a name
 * to a component.
 */
import { queryText, screen, type SubsystemPaths } from '@/core/router/paths'

/**
 * Each component's import sits in an arrow function, so its module loads when that function is
 * called, not when this table is imported.
 */
export const paths: SubsystemPaths = {
  shell: [
    screen('/certify', 'Certify', () => import('./Certify.vue'), { parent: '/profile' }),
    screen('/merchant-certify', 'MerchantCertify', () => import('./MerchantCertify.vue'), { parent: '/profile' }),
    screen('/account-security', 'AccountSecurity', () => import('./AccountSecurity.vue'), { parent: '/settings' }),
    screen('/change-password', 'ChangePassword', () => import('./ChangePassword.vue'), { parent: '/settings' }),
  ],
  bare: [
    // "redirect": the screen that sent the visitor, where a sign-in or registration returns.
    screen('/login', 'Login', () => import('./Login.vue'), { query: (q) => ({ redirect: queryText(q, 'redirect') }) }),
    screen('/register', 'Register', () => import('./Register.vue'), { query: (q) => ({ redirect: queryText(q, 'redirect') }) }),
  ],
}
