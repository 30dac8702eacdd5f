select a.acc_name as "Supplier", a.acc_id as "Id", coalesce(sum(e.credit - e.debit), 0) as "amount"<space>
from account a<space>
left join (voucher_entry e join voucher v on v.voucher_id = e.voucher_id<space>
and v.voucher_date <= <dateto> and v.ccode = <ccode>) on e.acc_id = a.acc_id<space>
where a.acc_id = <accid> and a.acc_group = 'SUNDRY CREDITORS'<space>
group by a.acc_id, a.acc_name<space>
