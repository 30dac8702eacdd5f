select a.acc_name as "AccName", a.acc_id as "AccId"<space>
from account a<space>
where a.acc_group = 'SUNDRY DEBTORS' and a.acc_name ilike '%<searchterm>%'<space>
and exists (select 1 from voucher_entry e join voucher v on v.voucher_id = e.voucher_id<space>
where e.acc_id = a.acc_id and v.ccode = <ccode>)<space>
order by a.acc_name, a.acc_id<space>
limit 50<space>
