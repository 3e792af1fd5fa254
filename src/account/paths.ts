/*
 * Lists the account screens as route entries in two groups, `shell` and `bare`, with login and
 * registration in the second. Each view sits behind an import function, so building the list loads
 * none.
 */
import { screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/certify', 'Certify', () => import('./Certify.vue')),
    screen('/merchant-certify', 'MerchantCertify', () => import('./MerchantCertify.vue')),
    screen('/account-security', 'AccountSecurity', () => import('./AccountSecurity.vue')),
    screen('/change-password', 'ChangePassword', () => import('./ChangePassword.vue')),
  ],
  bare: [
    screen('/login', 'Login', () => import('./Login.vue')),
    screen('/register', 'Register', () => import('./Register.vue')),
  ],
}
