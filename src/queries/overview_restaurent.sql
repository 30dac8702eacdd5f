select coalesce(sum(s.cash), 0) as "Cash",<space>
coalesce(sum(s.cost_total), 0) as "Costprice",<space>
coalesce(sum(s.credit), 0) as "Credit",<space>
coalesce(sum(s.card), 0) as "CreditCard",<space>
coalesce(sum(s.fcurrency), 0) as "FCurrency",<space>
coalesce(sum(s.gvoucher), 0) as "GVoucher",<space>
coalesce(sum(s.net_total - s.vat_amount - s.cost_total), 0) as "Margin",<space>
coalesce(sum(s.vat_amount), 0) as "VatAmt",<space>
coalesce(sum(s.extpay), 0) as "ExtPay",<space>
coalesce(sum(s.net_total), 0) as "TotalSales"<space>
from sales_invoice s<space>
where s.invoice_date between <datefrom> and <dateto> and s.ccode = <ccode><space>
